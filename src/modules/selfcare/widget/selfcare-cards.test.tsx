/*
 * Checks what the statistics and history cards put on the screen, and the two text formats they
 * rely on. The card tests feed JSON fixtures through the models' own fromJson, so parsing and
 * rendering are covered together. Elements are found by text or role, which leaves the styling
 * free to change. A rerender with other props stands for the parent's next state.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { completionJson, historyJson, statsJson } from '../../../test-support/selfcare-fixtures';
import { SelfcareHistoryResponse } from '../model/selfcare-history-response';
import { SelfcareStatsResponse } from '../model/selfcare-stats-response';
import { formatAverageSatisfaction, formatRelativeTime } from './selfcare-format';
import { SelfcareHistorySection } from './selfcare-history-section';
import { SelfcareStatsCard } from './selfcare-stats-card';

/**
 * Passed as `now` to the formatter, so the expected texts don't depend on the machine's clock.
 */
const NOW = new Date('2025-06-02T12:00:00Z');
/**
 * A positive `ms` gives a time before NOW, a negative one a time after it.
 */
const ago = (ms: number) => DateTimeValue.utc(new Date(NOW.getTime() - ms));
const MINUTE = 60_000;

describe('self-care formats', () => {
  // The rows pin the truncation: 25 hours make 1 day, 5 hours 59 minutes stay at 5 hours, and 30
  // seconds are 0 minutes. Five minutes ahead of NOW gives -5, which passes none of the "greater
  // than 0" tests and so ends at "刚刚".
  it.each([
    [25 * 60 * MINUTE, '1天前'],
    [5 * 60 * MINUTE + 59 * MINUTE, '5小时前'],
    [59 * MINUTE, '59分钟前'],
    [30_000, '刚刚'],
    [-5 * MINUTE, '刚刚'],
  ])('shows a completion %d ms ago as %s', (ms, text) => {
    expect(formatRelativeTime(ago(ms), NOW)).toBe(text);
  });

  // 4.26 rounds to one decimal and 4 keeps its ".0"; 0 counts as not yet rated and gives a dash,
  // not "0.0".
  it.each([
    [0, '-'],
    [4.26, '4.3'],
    [4, '4.0'],
  ])('shows the average rating %d as %s', (average, text) => {
    expect(formatAverageSatisfaction(average)).toBe(text);
  });
});

describe('SelfcareStatsCard', () => {
  const stats = (over: Record<string, unknown> = {}) => SelfcareStatsResponse.fromJson(statsJson(over));

  it('shows the tiles, the favourite and the day done; the spinner while loading', () => {
    const { rerender } = render(
      <SelfcareStatsCard stats={stats({ today_completed: true })} isLoading={false} />,
    );
    expect(screen.getByText('300分')).toBeTruthy();
    expect(screen.getByText('4.3')).toBeTruthy();
    expect(screen.getByText('最喜爱：放松')).toBeTruthy();
    expect(screen.getByText('今日已完成关怀任务 ✨')).toBeTruthy();
    // Statistics are still passed here, so this shows that `isLoading` alone is enough to replace
    // the tiles.
    rerender(<SelfcareStatsCard stats={stats()} isLoading />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('300分')).toBeNull();
  });

  it('hides the favourite line and the green box when they do not apply, and says so without statistics', () => {
    const { rerender } = render(
      <SelfcareStatsCard stats={stats({ favorite_category: '' })} isLoading={false} />,
    );
    // queryByText returns null where getByText would throw, which is what lets a test assert
    // absence.
    expect(screen.queryByText(/最喜爱/)).toBeNull();
    expect(screen.queryByText(/今日已完成/)).toBeNull();
    rerender(<SelfcareStatsCard stats={undefined} isLoading={false} />);
    expect(screen.getByText('还没有任何记录')).toBeTruthy();
  });
});

describe('SelfcareHistorySection', () => {
  // The spread has to come before `completions`: the fixture is built with an empty list, which
  // the given raw entries then replace.
  const page = (pageNo: number, totalPages: number, completions: unknown[]) =>
    SelfcareHistoryResponse.fromJson({ ...historyJson(pageNo, totalPages, []), completions });

  it('offers "加载更多" on page 1 of 3, not on the last page', () => {
    const onLoadMore = vi.fn();
    const { rerender } = render(
      <SelfcareHistorySection
        history={page(1, 3, [completionJson()])}
        isLoading={false}
        onLoadMore={onLoadMore}
      />,
    );
    screen.getByRole('button', { name: '加载更多' }).click();
    expect(onLoadMore).toHaveBeenCalledOnce();
    // The count is the total of the whole history, not the single entry rendered here.
    expect(screen.getByText('共60次')).toBeTruthy();
    rerender(
      <SelfcareHistorySection
        history={page(2, 2, [completionJson()])}
        isLoading={false}
        onLoadMore={onLoadMore}
      />,
    );
    // 2 < 2 is false, so the button is gone although the list still has an entry.
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  it('shows an entry without its task as "未知任务" with its note, but no category, minutes or stars', () => {
    render(
      <SelfcareHistorySection
        history={page(1, 1, [completionJson({ task: null, note: '还是坚持了' }), completionJson({ id: 2 })])}
        isLoading={false}
        onLoadMore={() => {}}
      />,
    );
    // Items follow the order of `completions`, so the entry without a task comes first. The second
    // one gets its own id because the section uses ids as React keys.
    const [orphan, full] = screen.getAllByRole('listitem');
    const inOrphan = within(orphan as HTMLElement);
    expect(inOrphan.getByText('未知任务')).toBeTruthy();
    expect(inOrphan.getByText('还是坚持了')).toBeTruthy();
    expect(inOrphan.queryByText('12分钟')).toBeNull();
    // The star group has the role "img"; it shares a row with the category and minutes, and that
    // row is left out when the task is null.
    expect(inOrphan.queryByRole('img')).toBeNull();
    const inFull = within(full as HTMLElement);
    expect(inFull.getByText('正念')).toBeTruthy();
    expect(inFull.getByRole('img', { name: '满意度3星' })).toBeTruthy();
  });
});
