import { rgba } from '../../../common/widgets/canvas-painter';
import { ScreenUtil } from '../../../platform/screen';

const TAU = 2 * Math.PI;

/** A twinkling-dot pattern: fixed spots, a phase step per dot, and the radius and opacity ranges. */
export type StarPattern = Readonly<{
  spots: readonly (readonly [number, number])[];
  step: number;
  radius: readonly [number, number];
  opacity: readonly [number, number];
}>;

/** The capsule tile's three dots. */
export const DREAM_STARS: StarPattern = {
  spots: [
    [0.85, 0.15],
    [0.15, 0.85],
    [0.9, 0.7],
  ],
  step: 0.3,
  radius: [1, 1.5],
  opacity: [0.2, 0.4],
};

/** The demonstration capsule's dots: the tile's spots, fainter and smaller. */
export const CARD_PACK_STARS: StarPattern = { ...DREAM_STARS, radius: [1, 1], opacity: [0.2, 0.2] };

/** The add tile's and the sign-in prompt's four dots. */
export const SUMMON_STARS: StarPattern = {
  spots: [
    [0.2, 0.3],
    [0.8, 0.2],
    [0.15, 0.7],
    [0.85, 0.8],
  ],
  step: 0.25,
  radius: [1.5, 1],
  opacity: [0.3, 0.3],
};

export type Dot = Readonly<{ x: number; y: number; radius: number; opacity: number }>;

/**
 * The dots at phase t: for dot i, b = 2π((t + step·i) mod 1); radius base + span·(0.5 + 0.5 sin b),
 * opacity base + span·(0.5 + 0.5 sin(b + i)). Positions are fractions of the panel.
 */
export function starDots(pattern: StarPattern, t: number): Dot[] {
  return pattern.spots.map(([x, y], i) => {
    const b = TAU * ((((t + pattern.step * i) % 1) + 1) % 1);
    return {
      x,
      y,
      radius: pattern.radius[0] + pattern.radius[1] * (0.5 + 0.5 * Math.sin(b)),
      opacity: pattern.opacity[0] + pattern.opacity[1] * (0.5 + 0.5 * Math.sin(b + i)),
    };
  });
}

export function paintStars(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  pattern: StarPattern,
  t: number,
  colour: string,
): void {
  for (const dot of starDots(pattern, t)) {
    context.beginPath();
    context.fillStyle = rgba(colour, dot.opacity);
    context.arc(dot.x * width, dot.y * height, ScreenUtil.r(dot.radius), 0, TAU);
    context.fill();
  }
}

/** The slow glow over a panel: `from` and `to` breathing a quarter turn apart, clear between. */
export function paintGlow(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  t: number,
  from: string,
  to: string,
  radius: number,
): void {
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, rgba(from, 0.1 * (0.5 + 0.5 * Math.sin(TAU * t))));
  gradient.addColorStop(0.5, rgba(from, 0));
  gradient.addColorStop(1, rgba(to, 0.08 * (0.5 + 0.5 * Math.sin(TAU * t + Math.PI / 2))));
  context.beginPath();
  context.roundRect(0, 0, width, height, ScreenUtil.r(radius));
  context.fillStyle = gradient;
  context.fill();
}

/** A ring of 0.35 of the panel's width around its centre with six dots, turned by 2πt. */
export function paintMagicCircle(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  t: number,
  primary: string,
): void {
  const colour = rgba(primary, 0.2);
  const cx = width / 2;
  const cy = height / 2;
  const r = width * 0.35;
  context.lineWidth = 1.5;
  context.strokeStyle = colour;
  context.beginPath();
  context.arc(cx, cy, r, 0, TAU);
  context.stroke();
  context.fillStyle = colour;
  for (let k = 0; k < 6; k++) {
    const angle = TAU * t + (k * Math.PI) / 3;
    context.beginPath();
    context.arc(cx + r * Math.cos(angle), cy + r * Math.sin(angle), ScreenUtil.r(2), 0, TAU);
    context.fill();
  }
}
