import { type ReactNode, useRef } from 'react';
import sparkleIcon from '../../../assets/icons/sparkle.svg';
import { themeColour, useCanvasPainter } from '../../../common/widgets/canvas-painter';
import { clockPhase, useAnimationFrames } from '../../../common/widgets/frame-ticker';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { paintMagicCircle, paintStars, SUMMON_STARS } from './dream-painters';
import styles from './summon-panel.module.css';

const PULSE_MS = 2000;

type Props = Readonly<{
  title: string;
  subtitle: string;
  /** One turn of the magic circle. */
  rotationMs: number;
  onTap: () => void;
}>;

/**
 * The panel that calls a new capsule into being (the add tile and the signed-out sign-in
 * prompt): a turning magic circle, a pulsing summon icon and four twinkling dots.
 */
export function SummonPanel({ title, subtitle, rotationMs, onTap }: Props) {
  const circleRef = useRef<HTMLCanvasElement>(null);
  const starsRef = useRef<HTMLCanvasElement>(null);
  const iconRef = useRef<HTMLSpanElement>(null);

  useCanvasPainter(circleRef, (context, width, height, elapsed) =>
    paintMagicCircle(
      context,
      width,
      height,
      clockPhase(elapsed, rotationMs),
      themeColour('--nuv-primary', '#A78BFA'),
    ),
  );
  useCanvasPainter(starsRef, (context, width, height, elapsed) =>
    paintStars(
      context,
      width,
      height,
      SUMMON_STARS,
      clockPhase(elapsed, PULSE_MS),
      themeColour('--nuv-primary', '#A78BFA'),
    ),
  );
  // The summon icon pulses through two custom properties; its look stays in CSS.
  useAnimationFrames(iconRef, (elapsed) => {
    const s = Math.sin(2 * Math.PI * clockPhase(elapsed, PULSE_MS));
    const p = 0.5 + 0.3 * s;
    const icon = iconRef.current;
    if (!icon) return;
    icon.style.setProperty('--scale', String(1 + 0.1 * s));
    icon.style.setProperty('--p', p.toFixed(3));
  });

  return (
    <button type="button" className={styles.panel} onClick={onTap}>
      <canvas ref={circleRef} className={styles.layer} />
      <span className={styles.column}>
        <span ref={iconRef} className={styles.summon} aria-hidden="true">
          <span className={styles.summonIcon}>
            <SymbolIcon src={sparkleIcon} size={32} />
          </span>
        </span>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <canvas ref={starsRef} className={styles.layer} />
    </button>
  );
}

/** The add tile that closes the own profile's capsule list. */
export function DreamAddCardPackWidget({ onTap }: Readonly<{ onTap: () => void }>): ReactNode {
  return (
    <SummonPanel
      title="✨ 召唤新的梦境胶囊"
      subtitle="轻触开始创建属于你的梦境空间"
      rotationMs={10_000}
      onTap={onTap}
    />
  );
}
