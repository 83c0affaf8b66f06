/*
 * Checks the screen scaling from the pure factor computation up to the installed adapter. The
 * adapter tests set a window size, install the adapter and read the result from CSS variables,
 * ScreenUtil or a component using the hook. The current metrics are module state that outlasts a
 * test, so each adapter test sets its own size before installing.
 */
import { act, render, screen } from '@testing-library/react';
import {
  computeScreenMetrics,
  installScreenAdapter,
  PHONE_DESIGN,
  ScreenUtil,
  TABLET_DESIGN,
  useScreenMetrics,
} from './index';

/**
 * Both sizes are in place before the event fires, because the adapter measures inside its resize
 * handler.
 */
function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('computeScreenMetrics', () => {
  // The shorter side decides, and 600 itself already counts as a tablet: 1280 by 800 has a shorter
  // side of 800.
  it.each([
    ['a phone', 375, 812, PHONE_DESIGN],
    ['shortest side 599.9', 599.9, 900, PHONE_DESIGN],
    ['shortest side exactly 600', 600, 960, TABLET_DESIGN],
    ['a landscape tablet', 1280, 800, TABLET_DESIGN],
  ])('picks the design size for %s', (_label, width, height, design) => {
    expect(computeScreenMetrics({ width, height }).design).toBe(design);
  });

  it('scales widths by width, heights by height and radii by the smaller', () => {
    const m = computeScreenMetrics({ width: 414, height: 896 });
    expect(m.scaleWidth).toBeCloseTo(414 / 375);
    expect(m.scaleHeight).toBeCloseTo(896 / 812);
    expect(m.scaleRadius).toBe(Math.min(m.scaleWidth, m.scaleHeight));
  });

  it('counts a short screen as 700 high', () => {
    // The width factor is 375 / 375 = 1 and the height factor 700 / 812, about 0.86, so the radius
    // follows the height here.
    const m = computeScreenMetrics({ width: 375, height: 500 });
    expect(m.scaleHeight).toBeCloseTo(700 / 812);
    expect(m.scaleRadius).toBeCloseTo(700 / 812);
  });
});

describe('screen adapter', () => {
  // The empty start value lets the teardown run even when a test fails before installing.
  // Uninstalling keeps one test's adapter from answering the next test's resize.
  let uninstall: () => void = () => {};
  afterEach(() => uninstall());

  it('writes the factors as CSS variables and follows resizes', () => {
    // 562.5 / 375 and 1218 / 812 are both exactly 1.5, and a shorter side of 562.5 still selects
    // the phone design.
    resizeTo(562.5, 1218);
    uninstall = installScreenAdapter();
    const style = document.documentElement.style;
    expect(Number(style.getPropertyValue('--nuv-sw'))).toBe(1.5);
    expect(Number(style.getPropertyValue('--nuv-sh'))).toBe(1.5);
    expect(ScreenUtil.w(10)).toBe(15);
    expect(ScreenUtil.sp(14)).toBe(21);
    expect(ScreenUtil.h(812)).toBe(1218);
    expect(ScreenUtil.r(8)).toBe(12);

    resizeTo(375, 812);
    expect(Number(style.getPropertyValue('--nuv-sw'))).toBe(1);
    expect(Number(style.getPropertyValue('--nuv-sh'))).toBe(1);
    expect(Number(style.getPropertyValue('--nuv-sr'))).toBe(1);
    expect(ScreenUtil.w(10)).toBe(10);
  });

  it('re-renders views when the size changes', () => {
    resizeTo(375, 812);
    uninstall = installScreenAdapter();
    function Probe() {
      const m = useScreenMetrics();
      return <span>{`${m.design.width}:${m.scaleWidth}`}</span>;
    }
    render(<Probe />);
    expect(screen.getByText('375:1').textContent).toBe('375:1');
    // The design switches to the tablet's 768, so the factor is 768 / 768 = 1 again and only the
    // design width shows the change.
    act(() => resizeTo(768, 1024));
    expect(screen.getByText('768:1').textContent).toBe('768:1');
  });
});
