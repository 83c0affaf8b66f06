/*
 * Draws the ring as one SVG circle fitted to `size`, leaving its motion to the stylesheet.
 */
import styles from './circular-progress.module.css';

type Props = Readonly<{ size?: number; strokeWidth?: number; color?: string; label?: string }>;

/** An indeterminate circular progress ring: an arc that grows, shrinks and turns. */
export function CircularProgress({ size = 36, strokeWidth = 4, color = '#A78BFA', label = '加载中' }: Props) {
  // A stroke is centred on its path, so half of it lies outside the radius: 36 and 4 give 16, and
  // 16 + 2 just reaches the edge at 18.
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className={styles.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
        pathLength={100}
      />
    </svg>
  );
}
