/*
 * Checks the fortune formatters, then drives the card through its back, turning and front states
 * in jsdom. Element.prototype.animate is replaced by a stub whose finished promise is settled
 * through endTurn, so a turn ends at a moment the test chooses instead of after 800 ms. The card's
 * state is read from its text and its data-face attribute, and cancel counts the turns that were
 * called off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { makeFortuneDraw } from '../../../test-support/fortune-fixtures';
import { FortuneCardWidget } from './fortune-card-widget';
import { categoryColor, formatFullDateTime, formatMonthDayTime } from './fortune-format';

// The expected clock times below are eight hours ahead of UTC, so the zone is pinned; without it
// they would depend on the machine that runs the tests.
vi.stubEnv('TZ', 'Asia/Shanghai');

const at = (text: string) => DateTimeValue.parse(text) as DateTimeValue;

describe('fortune formats', () => {
  it('shows a UTC draw time on the local clock, and a time without zone as written', () => {
    expect(formatFullDateTime(at('2025-01-02T03:04:00Z'))).toBe('2025年1月2日 11:04');
    // 23:30 UTC plus eight hours is 07:30 on the next day, so the date has to come from the local
    // clock as well as the time.
    expect(formatFullDateTime(at('2025-01-02T23:30:00Z'))).toBe('2025年1月3日 07:30');
    expect(formatMonthDayTime(at('2025-08-05T08:05:00'))).toBe('8月5日 08:05');
  });

  // Object literals inherit a property called constructor, so a plain index lookup would return a
  // function for that row. The own-property check in categoryColor is what makes it grey.
  it.each([
    ['事业', '#4299E1'],
    ['总运', '#F6AD55'],
    ['星座', '#718096'],
    ['constructor', '#718096'],
  ])('colours the category %s %s', (category, colour) => {
    expect(categoryColor(category)).toBe(colour);
  });
});

describe('FortuneCardWidget', () => {
  let endTurn: () => void;
  const cancel = vi.fn();

  beforeEach(() => {
    // jsdom has no Web Animations: each turn ends when the test says so.
    Element.prototype.animate = vi.fn(() => {
      const finished = new Promise<void>((resolve) => {
        // The promise executor runs at once, so endTurn is set before animate returns; a later
        // turn overwrites it.
        endTurn = resolve;
      });
      return { finished, cancel } as unknown as Animation;
    });
  });

  afterEach(() => {
    delete (Element.prototype as Partial<Element>).animate;
    // A turn that ends normally also cancels its animation, so the count must not carry over into
    // the next test.
    cancel.mockClear();
  });

  const card = () => screen.getByRole('button', { name: '签文卡片' });

  it('shows the back at rest and runs the tap handler', () => {
    const onTap = vi.fn();
    render(
      <FortuneCardWidget fortune={undefined} isDrawing={false} onTap={onTap} width={280} height={400} />,
    );
    expect(card().textContent).toContain('点击抽取签文');
    fireEvent.click(card());
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('turns to the waiting face, then shows the fortune that arrives', async () => {
    const props = { onTap: () => {}, width: 280, height: 400 };
    const { rerender } = render(<FortuneCardWidget fortune={undefined} isDrawing={false} {...props} />);
    rerender(<FortuneCardWidget fortune={undefined} isDrawing {...props} />);
    expect(card().getAttribute('data-face')).toBe('turning');
    // The async act lets the promise callback run and its state update render before the next line
    // reads the card.
    await act(async () => endTurn());
    expect(card().textContent).toContain('等待抽取...');
    // The card is already turned and isDrawing is still true, so the arriving fortune only
    // replaces the content of the front. An empty interpretation renders no element.
    rerender(<FortuneCardWidget fortune={makeFortuneDraw({ interpretation: '' })} isDrawing {...props} />);
    expect(card().textContent).toContain('中上签·春水初生');
    expect(card().textContent).not.toContain('真诚是最好的开始。');
    rerender(<FortuneCardWidget fortune={makeFortuneDraw()} isDrawing={false} {...props} />);
    expect(card().getAttribute('data-face')).toBe('front');
    expect(card().textContent).toContain('真诚是最好的开始。');
  });

  it('abandons a turn when the drawing ends early', () => {
    const props = { fortune: undefined, onTap: () => {}, width: 280, height: 400 };
    const { rerender } = render(<FortuneCardWidget isDrawing={false} {...props} />);
    rerender(<FortuneCardWidget isDrawing {...props} />);
    rerender(<FortuneCardWidget isDrawing={false} {...props} />);
    expect(cancel).toHaveBeenCalledOnce();
    expect(card().getAttribute('data-face')).toBe('back');
    // The next draw turns again from the start.
    rerender(<FortuneCardWidget isDrawing {...props} />);
    expect(card().getAttribute('data-face')).toBe('turning');
  });
});
