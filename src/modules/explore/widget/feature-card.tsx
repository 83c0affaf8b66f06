import type { CSSProperties } from 'react';
import { seededRandom } from '../../../common/widgets/seeded-random';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import styles from './feature-card.module.css';

export type FeaturePalette = Readonly<{ primary: string; secondary: string; accent: string }>;

type Props = Readonly<{
  /** Place among the cards, 0 to 3: seeds its margins. */
  position: number;
  icon: string;
  title: string;
  description: string;
  palette: FeaturePalette;
  onTap: () => void;
}>;

const STAR_SPOTS = [
  [0.85, 0.15],
  [0.15, 0.85],
  [0.9, 0.7],
  [0.2, 0.3],
] as const;

// Fixed decoration: radius and opacity of each dot follow from its index only.
const STARS = STAR_SPOTS.map(([x, y], i) => {
  const a = ((i * 0.3) % 1) * 2 * Math.PI;
  return {
    x: x * 100,
    y: y * 100,
    r: (Math.sin(a) * 0.5 + 0.5) * 1.5 + 1,
    opacity: (Math.sin(a + i) * 0.5 + 0.5) * 0.3 + 0.2,
  };
});

/** One Explore feature: a glowing gradient card; a tap anywhere opens it. */
export function FeatureCard({ position, icon, title, description, palette, onTap }: Props) {
  // The same seed every build, so the margins never move.
  const side = seededRandom(position * 42)() * 3;
  const style = {
    '--primary': palette.primary,
    '--secondary': palette.secondary,
    '--accent': palette.accent,
    '--side': side.toFixed(3),
  } as CSSProperties;
  return (
    <button type="button" className={styles.card} style={style} onClick={onTap}>
      <span className={styles.glowAccent} aria-hidden="true" />
      <span className={styles.glowPrimary} aria-hidden="true" />
      <span className={styles.content}>
        <span className={styles.iconBox}>
          <SymbolIcon src={icon} size={24} />
        </span>
        <span className={styles.title}>{title}</span>
        <span className={styles.description}>{description}</span>
      </span>
      <span className={styles.stars} aria-hidden="true">
        {STARS.map((star) => (
          <span
            key={`${star.x}-${star.y}`}
            className={styles.star}
            style={{
              left: `${star.x}%`,
              top: `${star.y}%`,
              width: star.r * 2,
              height: star.r * 2,
              opacity: star.opacity,
            }}
          />
        ))}
      </span>
    </button>
  );
}
