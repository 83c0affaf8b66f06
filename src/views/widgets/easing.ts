/**
 * Curves that CSS has no keyword for, as `linear()` easing strings. Sampled densely
 * enough that the overshoot peaks of the elastic curve keep their height.
 */

/** Elastic ease-out with period 0.4: overshoots and settles like a spring. */
export function elasticOut(t: number, period = 0.4): number {
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** A CSS `linear()` easing that follows `curve` from t = 0 to t = 1. */
export function linearEasing(curve: (t: number) => number, samples = 60): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    const y = i === 0 ? 0 : i === samples ? 1 : curve(t);
    points.push(String(Math.round(y * 10000) / 10000));
  }
  return `linear(${points.join(', ')})`;
}

export const ELASTIC_OUT = linearEasing((t) => elasticOut(t), 80);

/** Cubic ease-out (0.215, 0.61, 0.355, 1). */
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** Plain ease-out (0, 0, 0.58, 1), as the CSS keyword. */
export const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
