import type { MoodTrendPoint } from '../controller/mood-trend';

const MARGIN = 40;

export type TrendGeometry = Readonly<{
  dots: readonly Readonly<{ x: number; y: number }>[];
  /** Closed area under the line, down to the bottom of the plot. */
  fillPath: string;
  linePath: string;
  /** The six levels 0 to 5, with the height of their tick, label and grid line. */
  levels: readonly Readonly<{ label: string; y: number }>[];
}>;

/**
 * Where the chart of `points` lies in a box of `width` × `height`: a plot area 40 in from
 * every edge, the oldest day at the left, level 0 at the bottom and `maxLevel` at the top.
 */
export function trendGeometry(
  points: readonly MoodTrendPoint[],
  maxLevel: number,
  width: number,
  height: number,
): TrendGeometry | null {
  if (points.length === 0) return null;
  const plotWidth = width - 2 * MARGIN;
  const plotHeight = height - 2 * MARGIN;
  const bottom = height - MARGIN;
  const d = Math.max(1, points.length - 1);
  const dots = points.map((point, i) => ({
    x: (i / d) * plotWidth + MARGIN,
    y: (1 - point.avgLevel / maxLevel) * plotHeight + MARGIN,
  }));
  const through = dots.map((dot) => `L${dot.x} ${dot.y}`).join(' ');
  const first = dots[0]!;
  const last = dots[dots.length - 1]!;
  return {
    dots,
    fillPath: `M${first.x} ${bottom} ${through} L${last.x} ${bottom} Z`,
    linePath: [`M${first.x} ${first.y}`, ...dots.slice(1).map((dot) => `L${dot.x} ${dot.y}`)].join(' '),
    levels: [0, 1, 2, 3, 4, 5].map((i) => ({ label: String(i), y: (1 - i / 5) * plotHeight + MARGIN })),
  };
}

export const CHART_MARGIN = MARGIN;
