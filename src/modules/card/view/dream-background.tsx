import { memo, useRef } from 'react';
import { rgba, themeColour, useCanvasPainter } from '../../../common/widgets/canvas-painter';
import { clockPhase } from '../../../common/widgets/frame-ticker';
import { ScreenUtil } from '../../../platform/screen';
import styles from './dream-background.module.css';

const TAU = 2 * Math.PI;
const BREATH_MS = 3000;
const GLOW_MS = 4000;

type Props = Readonly<{
  /** The primary colour's opacity in the gradient: base + amplitude · sin(2πg + π/2). */
  primaryOpacity: readonly [number, number];
  /** The capsule page's five soft glows. */
  withGlows: boolean;
}>;

/**
 * The slowly breathing background of the capsule pages: a diagonal gradient of the page, surface
 * and primary colours and, on the capsule page, five soft glows. Painted at a quarter of the CSS
 * resolution and scaled up: it is all soft light, and a full-screen canvas each frame is costly.
 */
export const DreamBackground = memo(function DreamBackground({ primaryOpacity, withGlows }: Props) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useCanvasPainter(
    canvas,
    (context, width, height, elapsed) => {
      const g = clockPhase(elapsed, GLOW_MS);
      const b = clockPhase(elapsed, BREATH_MS);
      const primary = themeColour('--nuv-primary', '#A78BFA');
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, themeColour('--nuv-bg', '#1E1B4B'));
      gradient.addColorStop(
        0.6,
        rgba(themeColour('--nuv-surface', '#312E81'), 0.3 + 0.2 * Math.sin(TAU * g)),
      );
      gradient.addColorStop(
        1,
        rgba(primary, primaryOpacity[0] + primaryOpacity[1] * Math.sin(TAU * g + Math.PI / 2)),
      );
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      if (!withGlows) return;
      for (let i = 0; i < 5; i++) {
        const radius = ScreenUtil.w(60 + 20 * i) / 2;
        const x = ScreenUtil.w((150 * i + 100) % 400) + radius;
        const y = ScreenUtil.h((120 * i + 80) % 600) + radius;
        const glow = context.createRadialGradient(x, y, 0, x, y, radius);
        glow.addColorStop(0, rgba(primary, 0.15 * Math.abs(Math.sin(TAU * ((0.3 * i + b) % 1)))));
        glow.addColorStop(1, rgba(primary, 0));
        context.fillStyle = glow;
        context.fillRect(x - radius, y - radius, radius * 2, radius * 2);
      }
    },
    { maxPixelRatio: 0.25 },
  );
  return (
    <div className={styles.background} aria-hidden="true">
      <canvas ref={canvas} className={styles.canvas} />
      {withGlows && <div className={styles.veil} />}
    </div>
  );
});
