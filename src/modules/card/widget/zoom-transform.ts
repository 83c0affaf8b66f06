/** A page's zoom in the viewer: a scale about the page's centre, then a shift. */
export type ZoomTransform = Readonly<{ scale: number; x: number; y: number }>;

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 3;

type Point = Readonly<{ x: number; y: number }>;

/**
 * The transform after a pinch that started at `start` with the fingers `from` and now
 * has them at `to` (points relative to the page's centre): the spot between the fingers
 * stays under them, and the scale stays within 0.5 and 3.
 */
export function pinch(
  start: ZoomTransform,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
): ZoomTransform {
  const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
  const mid = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const d0 = distance(from[0], from[1]);
  const ratio = d0 > 0 ? distance(to[0], to[1]) / d0 : 1;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, start.scale * ratio));
  const m0 = mid(from[0], from[1]);
  const m1 = mid(to[0], to[1]);
  // The content point under m0 before the pinch: (m0 - shift) / scale. Keep it under m1.
  const k = scale / start.scale;
  return { scale, x: m1.x - (m0.x - start.x) * k, y: m1.y - (m0.y - start.y) * k };
}

export function pan(start: ZoomTransform, dx: number, dy: number): ZoomTransform {
  return { ...start, x: start.x + dx, y: start.y + dy };
}

/** Zoomed in: the page holds the pager still. */
export function isZoomedIn(transform: ZoomTransform): boolean {
  return transform.scale > 1;
}
