/*
 * Draws the mood trend as an SVG that fits its container. The first render gives only an empty
 * box; the layout effect measures it, and the render that follows asks trendGeometry for
 * coordinates and draws them. Later changes of size take the same path through the observer. Only
 * the measured size is state, and the drawing is derived anew from it and the props on each
 * render.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { MoodTrendPoint } from '../controller/mood-trend';
import styles from './mood-trend-chart.module.css';
import { CHART_MARGIN, trendGeometry } from './mood-trend-geometry';

type Props = Readonly<{ points: readonly MoodTrendPoint[]; maxLevel: number }>;

/**
 * CSS variables let the chart follow a change of theme colours without a new render.
 */
const PRIMARY = 'var(--nuv-primary)';
const SURFACE = 'var(--nuv-surface)';
const ON_SURFACE = 'var(--nuv-on-surface)';

/** The line chart of the mean mood per day, drawn to fill the space its parent leaves. */
export function MoodTrendChart({ points, maxLevel }: Props) {
  const boxRef = useRef<HTMLDivElement>(null);
  // Zero stands for not measured yet.
  const [size, setSize] = useState({ width: 0, height: 0 });

  // A layout effect runs before the browser paints, so the empty box is not seen first. It runs
  // once per mount, which suffices because the box is rendered in every case and its element stays
  // the same.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // The same pixel size goes into the SVG's width and height and into the geometry, so one
    // drawing unit is one CSS pixel.
    const measure = () => setSize({ width: box.clientWidth, height: box.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const { width, height } = size;
  // Null before the first measurement and when there are no points; the box stays in place either
  // way, so it is still observed.
  const geometry = width > 0 && height > 0 ? trendGeometry(points, maxLevel, width, height) : null;
  // The accessible name gives the range from the first to the last point, so it relies on `points`
  // being in date order.
  const first = points[0]?.date;
  const last = points[points.length - 1]?.date;
  return (
    <div ref={boxRef} className={styles.box}>
      {geometry && (
        <svg
          width={width}
          height={height}
          role="img"
          aria-label={`心情变化趋势 ${first ?? ''} 至 ${last ?? ''}`}
          className={styles.svg}
        >
          <path d={geometry.fillPath} fill={PRIMARY} fillOpacity={0.1} />
          <path d={geometry.linePath} fill="none" stroke={PRIMARY} strokeWidth={2} strokeLinejoin="round" />
          {geometry.dots.map((dot, i) => (
            <circle
              key={points[i]?.date ?? i}
              cx={dot.x}
              cy={dot.y}
              r={4}
              fill={PRIMARY}
              stroke={SURFACE}
              strokeWidth={2}
            />
          ))}
          {geometry.levels.map((level) => (
            <g key={level.label}>
              <line
                x1={CHART_MARGIN - 5}
                x2={CHART_MARGIN}
                y1={level.y}
                y2={level.y}
                stroke={ON_SURFACE}
                strokeOpacity={0.3}
                strokeWidth={1}
                vectorEffect="non-scaling-stroke"
              />
              <text
                x={20}
                y={level.y}
                dominantBaseline="central"
                fontSize={12}
                fill={ON_SURFACE}
                fillOpacity={0.6}
              >
                {level.label}
              </text>
              {/* The grid lies over the fill, line and dots. */}
              <line
                x1={CHART_MARGIN}
                x2={width - CHART_MARGIN}
                y1={level.y}
                y2={level.y}
                stroke={ON_SURFACE}
                strokeOpacity={0.1}
                strokeWidth={1}
              />
            </g>
          ))}
        </svg>
      )}
    </div>
  );
}
