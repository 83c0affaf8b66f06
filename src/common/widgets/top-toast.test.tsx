/*
 * Follows banners through their life under fake timers. `TopToast` keeps them in module state and
 * in React roots of its own, outside the library's `render`, so they have to be cleared after each
 * test. Calls that show a banner or advance time sit in `act`, so that effects and state changes
 * are applied before the assertions.
 */
import { act, screen } from '@testing-library/react';
import { TOP_TOAST_ANIMATION_MS, TOP_TOAST_SHOWN_MS, TopToast } from './top-toast';
import styles from './top-toast.module.css';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Comes before the real timers return, so that unmounting clears the fake timers with the
  // matching fake `clearTimeout`.
  act(() => TopToast.clearAll());
  vi.useRealTimers();
});

/**
 * The text sits in an inner span; its parent carries the style classes and the role.
 */
const banner = (text: string) => screen.getByText(text).parentElement!;

describe('TopToast', () => {
  it.each([
    ['showError', (m: string) => TopToast.showError(m), styles.error, 'alert'],
    ['showSuccess', (m: string) => TopToast.showSuccess(m), styles.success, 'status'],
    ['showInfo', (m: string) => TopToast.showInfo(m), styles.info, 'status'],
  ])('%s shows its style at once', (_, showIt, className, role) => {
    act(() => showIt('验证码发送成功'));
    expect(banner('验证码发送成功').className).toContain(className);
    expect(banner('验证码发送成功').getAttribute('role')).toBe(role);
  });

  it('leaves 2.5 s after it appeared and is gone 300 ms later', () => {
    act(() => TopToast.showError('请求失败'));
    // Stops at 2499 ms, the last moment before the exit begins; one more starts it, and removal
    // follows at 2800.
    act(() => vi.advanceTimersByTime(TOP_TOAST_SHOWN_MS - 1));
    expect(banner('请求失败').className).not.toContain(styles.leaving);
    act(() => vi.advanceTimersByTime(1));
    expect(banner('请求失败').className).toContain(styles.leaving);
    act(() => vi.advanceTimersByTime(TOP_TOAST_ANIMATION_MS));
    expect(screen.queryByText('请求失败')).toBeNull();
  });

  it('stacks two banners, each leaving on its own timer', () => {
    act(() => TopToast.showInfo('第一条'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => TopToast.showError('第二条'));
    // The first banner is now 2800 ms old and gone, the second only 1800; another 1000 brings the
    // second to 2800 as well.
    act(() => vi.advanceTimersByTime(1800));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('shows server text as text, never as markup', () => {
    act(() => TopToast.showError('<img src=x onerror=alert(1)>'));
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
  });
});
