/*
 * Checks the easing curve at known points, then the scroll it drives, with frames and clock faked
 * so that time passes only when a test advances it. A bare object can serve as the element, since
 * the code only reads and writes `scrollTop` and uses the object as a map key.
 */
import { animateScrollTop, easeOut } from './animate-scroll';

describe('easeOut', () => {
  it('starts fast and ends slow, from 0 to 1', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // cubic-bezier(0, 0, 0.58, 1) at half time.
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
  });
});

describe('animateScrollTop', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('reaches the offset in 300 ms along the ease-out curve', () => {
    const list = { scrollTop: 600 } as HTMLElement;
    animateScrollTop(list, 0, 300);
    // The first frame only fixes the start time (t = 0), so the list still stands at 600 and
    // half-way is 300.
    vi.advanceTimersByTime(16);
    const start = list.scrollTop;
    vi.advanceTimersByTime(150);
    // Past half-way at half time, and not there yet.
    expect(list.scrollTop).toBeLessThan(start / 2);
    expect(list.scrollTop).toBeGreaterThan(0);
    vi.advanceTimersByTime(200);
    expect(list.scrollTop).toBe(0);
  });

  it('lets a new call for the same list take over', () => {
    const list = { scrollTop: 600 } as HTMLElement;
    animateScrollTop(list, 0, 300);
    vi.advanceTimersByTime(100);
    // Starts from wherever the first scroll has got to and cancels it; 400 ms leaves room for the
    // first frame plus the full 300.
    animateScrollTop(list, 300, 300);
    vi.advanceTimersByTime(400);
    expect(list.scrollTop).toBe(300);
  });
});
