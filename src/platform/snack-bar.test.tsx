/*
 * Drives the snack bar through show and hide and looks for it in the whole document, since it
 * renders into a host appended to the body.
 */
import { act, screen } from '@testing-library/react';
import { SNACK_BAR_DURATION_MS, SnackBar } from './snack-bar';

// The bar has its own React root; act keeps React's test checks quiet about it.
const show = (message: string) => act(() => SnackBar.show(message));

// Hiding comes before the real timers return, so a bar left by a failed fake-timer test has its
// timeout cleared on the clock that created it.
afterEach(() => {
  act(() => SnackBar.hide());
  vi.useRealTimers();
});

describe('SnackBar', () => {
  it('shows the message at once and removes it after the display time', () => {
    vi.useFakeTimers();
    show('选择图片失败');
    expect(screen.getByRole('status').textContent).toBe('选择图片失败');
    // At 3999 of 4000 ms the bar must still be there; the last millisecond unmounts it, hence the
    // act.
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1);
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a new message replaces the one on screen', () => {
    show('拍照失败');
    show('裁剪图片失败');
    expect(screen.getAllByRole('status').map((bar) => bar.textContent)).toEqual(['裁剪图片失败']);
  });

  it('renders the message as text', () => {
    show('<img src=x onerror=alert(1)>');
    // The message is a React text child, so its markup creates no element.
    expect(document.querySelector('img')).toBeNull();
  });
});
