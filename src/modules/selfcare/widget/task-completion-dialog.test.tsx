/*
 * Drives the completion dialog as a user would and checks what it reports to its parent. Each test
 * opens a new dialog through `open`, enters something, and looks at the two mocks for reporting
 * and closing. Together the tests fix which input counts as blank, which is refused, and which way
 * out reports nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { drawnTaskJson } from '../../../test-support/selfcare-fixtures';
import { DrawSelfcareTaskResponse } from '../model/draw-selfcare-task-response';
import { MINUTES_ERROR, TaskCompletionDialog } from './task-completion-dialog';

/**
 * Renders the dialog and returns the user's actions as functions. They look up their elements when
 * called, so they also work after a re-render.
 */
function open() {
  const onComplete = vi.fn();
  const onClose = vi.fn();
  render(
    <TaskCompletionDialog
      task={DrawSelfcareTaskResponse.fromJson(drawnTaskJson())}
      onComplete={onComplete}
      onClose={onClose}
    />,
  );
  const typeMinutes = (text: string) =>
    fireEvent.change(screen.getByLabelText('实际用时（选填）'), { target: { value: text } });
  const tapStar = (level: number) => fireEvent.click(screen.getByRole('button', { name: `${level}星` }));
  // The anchors ask for the whole name, so a button that merely contains "完成" would not match.
  const finish = () => fireEvent.click(screen.getByRole('button', { name: /^完成$/ }));
  return { onComplete, onClose, typeMinutes, tapStar, finish };
}

describe('TaskCompletionDialog', () => {
  it('shows the task and its estimate, and "完成" with nothing entered reports three blanks and closes', () => {
    const d = open();
    expect(screen.getByText('「写下三件小确幸」')).toBeTruthy();
    // The estimate is only a hint in the field: finishing without typing reports undefined, not
    // 10.
    expect(screen.getByLabelText('实际用时（选填）').getAttribute('placeholder')).toBe('10');
    d.finish();
    expect(d.onComplete).toHaveBeenCalledWith({
      actualMinutes: undefined,
      satisfactionLevel: undefined,
      note: undefined,
    });
    expect(d.onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['20', 20],
    [' 45 ', 45],
    ['1440', 1440],
    ['', undefined],
  ])('takes the minutes %j as %j', (text, minutes) => {
    const d = open();
    d.typeMinutes(text);
    d.finish();
    expect(d.onComplete.mock.calls[0]?.[0].actualMinutes).toBe(minutes);
  });

  // "-5", "20分钟" and "2.5" fail the digit pattern; "0" and "1441" pass it but fall outside 1 to
  // 1440.
  it.each(['-5', '0', '1441', '20分钟', '2.5'])('refuses the minutes %j inline and stays open', (text) => {
    const d = open();
    d.typeMinutes(text);
    d.finish();
    expect(screen.getByRole('alert').textContent).toBe(MINUTES_ERROR);
    expect(d.onComplete).not.toHaveBeenCalled();
    expect(d.onClose).not.toHaveBeenCalled();
    // Editing alone removes the error; the new text is not checked until the next "完成".
    d.typeMinutes('15');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('toggles the rating: the same star again clears it, another star moves it', () => {
    const d = open();
    d.tapStar(3);
    d.tapStar(3);
    // The first tap sets 3 and the second resets it to undefined, so no star is pressed.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    d.tapStar(3);
    d.tapStar(5);
    // Only the chosen star counts as pressed, not the four below it.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'))).toEqual(
      ['5星'],
    );
    d.finish();
    expect(d.onComplete.mock.calls[0]?.[0].satisfactionLevel).toBe(5);
  });

  it.each([
    ['   ', undefined],
    ['  很放松  ', '很放松'],
  ])('trims the note %j to %j', (text, note) => {
    const d = open();
    fireEvent.change(screen.getByLabelText('感受记录（选填）'), { target: { value: text } });
    d.finish();
    expect(d.onComplete.mock.calls[0]?.[0].note).toBe(note);
  });

  // The mock for `onClose` unmounts nothing, so both buttons can be tapped in the same dialog and
  // the calls add up to 2.
  it('closes on "取消" and the close button without reporting', () => {
    const d = open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(d.onClose).toHaveBeenCalledTimes(2);
    expect(d.onComplete).not.toHaveBeenCalled();
  });
});
