import { FrameTicker } from './frame-ticker';

/** The toolkit's ease-out curve, cubic-bezier(0, 0, 0.58, 1): the position at time fraction `t`. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x2 = 0.58;
  // x(s) = 3(1 - s)s²·x2 + s³ rises with s: find s for x = t by halving, then read y(s).
  let low = 0;
  let high = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    s = (low + high) / 2;
    const x = 3 * (1 - s) * s * s * x2 + s * s * s;
    if (x < t) low = s;
    else high = s;
  }
  // y(s) = 3(1 - s)s²·1 + s³ (y1 = 0, y2 = 1).
  return 3 * (1 - s) * s * s + s * s * s;
}

const running = new WeakMap<HTMLElement, () => void>();

/**
 * Scrolls `element` to `top` over `durationMs` along the ease-out curve (not the browser's own
 * smooth scrolling, whose length and curve vary). A new call for the same element replaces it.
 */
export function animateScrollTop(element: HTMLElement, top: number, durationMs = 300): void {
  running.get(element)?.();
  const from = element.scrollTop;
  let start: number | undefined;
  const stop = FrameTicker.subscribe((now) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (top - from) * easeOut(t);
    if (t >= 1) {
      stop();
      running.delete(element);
    }
  });
  running.set(element, stop);
}
