/** Sizes are logical (CSS) pixels. */
export type Size = Readonly<{ width: number; height: number }>;

export type ScreenMetrics = Readonly<{
  screen: Size;
  design: Size;
  /** Widths and font sizes scale by this. */
  scaleWidth: number;
  /** Heights scale by this. */
  scaleHeight: number;
  /** Corner radii scale by the smaller of the two. */
  scaleRadius: number;
}>;

export const PHONE_DESIGN: Size = { width: 375, height: 812 };
export const TABLET_DESIGN: Size = { width: 768, height: 1024 };

/** Split-screen rule: the height factor counts the screen as at least this high. */
const MIN_COUNTED_HEIGHT = 700;

export function designSizeFor(screen: Size): Size {
  return Math.min(screen.width, screen.height) >= 600 ? TABLET_DESIGN : PHONE_DESIGN;
}

export function computeScreenMetrics(screen: Size): ScreenMetrics {
  const design = designSizeFor(screen);
  const scaleWidth = screen.width / design.width;
  const scaleHeight = Math.max(screen.height, MIN_COUNTED_HEIGHT) / design.height;
  return {
    screen: { width: screen.width, height: screen.height },
    design,
    scaleWidth,
    scaleHeight,
    scaleRadius: Math.min(scaleWidth, scaleHeight),
  };
}
