/*
 * Checks the twinkling-dot maths without a canvas. `ranges` samples a pattern over one full phase,
 * and the table compares the extremes it saw with the limits that follow from each pattern's base
 * and span. A further case pins the offset between neighbouring dots and the wrap-around of the
 * phase.
 */
import { describe, expect, it } from 'vitest';
import { CARD_PACK_STARS, DREAM_STARS, type StarPattern, SUMMON_STARS, starDots } from './dream-painters';

function ranges(pattern: StarPattern) {
  const radii: number[] = [];
  const opacities: number[] = [];
  // Takes 201 samples, both ends included; step 50 puts the first dot at a quarter turn, where its
  // radius peaks.
  for (let step = 0; step <= 200; step++) {
    for (const dot of starDots(pattern, step / 200)) {
      radii.push(dot.radius);
      opacities.push(dot.opacity);
    }
  }
  return {
    radius: [Math.min(...radii), Math.max(...radii)],
    opacity: [Math.min(...opacities), Math.max(...opacities)],
  };
}

describe('starDots', () => {
  it.each([
    ['capsule tile', DREAM_STARS, [1, 2.5], [0.2, 0.6]],
    ['demonstration capsule', CARD_PACK_STARS, [1, 2], [0.2, 0.4]],
    ['add tile', SUMMON_STARS, [1.5, 2.5], [0.3, 0.6]],
  ] as const)(
    'keeps the %s dots within their radius and opacity ranges',
    (_name, pattern, radius, opacity) => {
      const seen = ranges(pattern);
      expect(seen.radius[0]).toBeCloseTo(radius[0], 2);
      expect(seen.radius[1]).toBeCloseTo(radius[1], 2);
      // Opacity is only held inside its limits; the 1e-9 absorbs floating-point rounding.
      expect(seen.opacity[0]).toBeGreaterThanOrEqual(opacity[0] - 1e-9);
      expect(seen.opacity[1]).toBeLessThanOrEqual(opacity[1] + 1e-9);
    },
  );

  it('shifts each dot by its phase step', () => {
    // At t = 0 the first dot is at b = 0 (radius mid-range); the second at 0.3 of a turn.
    const [first, second] = starDots(DREAM_STARS, 0);
    expect(first!.radius).toBeCloseTo(1.75);
    expect(second!.radius).toBeCloseTo(1 + 1.5 * (0.5 + 0.5 * Math.sin(2 * Math.PI * 0.3)));
    // A whole extra turn changes nothing: for the first dot 1.25 wraps to 0.25.
    expect(starDots(DREAM_STARS, 1.25)).toEqual(starDots(DREAM_STARS, 0.25));
  });
});
