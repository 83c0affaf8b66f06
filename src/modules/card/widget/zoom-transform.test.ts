/*
 * Feeds pinch and isZoomedIn plain finger coordinates, measured from the page's centre. One pinch
 * is symmetric about the centre and one lies off it, which separates the scale from the shift.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, isZoomedIn, pinch } from './zoom-transform';

describe('pinch', () => {
  it('scales by the change of finger distance and keeps the middle under the fingers', () => {
    const t = pinch(
      IDENTITY,
      [
        { x: -10, y: 0 },
        { x: 10, y: 0 },
      ],
      [
        { x: -20, y: 0 },
        { x: 20, y: 0 },
      ],
    );
    expect(t).toEqual({ scale: 2, x: 0, y: 0 });
    const off = pinch(
      IDENTITY,
      [
        { x: 40, y: 0 },
        { x: 60, y: 0 },
      ],
      [
        { x: 30, y: 0 },
        { x: 70, y: 0 },
      ],
    );
    // The content point at x=50 stays at x=50: 2 * 50 + shift = 50.
    expect(off.scale).toBe(2);
    // The finger distance doubles from 20 to 40 around an unmoved midpoint of 50, so x = 50 - (50
    // - 0) * 2 = -50.
    expect(2 * 50 + off.x).toBeCloseTo(50);
  });

  it.each([
    [100, 3],
    [0.01, 0.5],
  ])('clamps a spread of %f to the scale %f', (factor, scale) => {
    // The distance goes from 2 to 2 * factor, so the unclamped scale equals the factor itself.
    const t = pinch(
      IDENTITY,
      [
        { x: -1, y: 0 },
        { x: 1, y: 0 },
      ],
      [
        { x: -factor, y: 0 },
        { x: factor, y: 0 },
      ],
    );
    expect(t.scale).toBe(scale);
  });

  it('counts only scales above 1 as zoomed in', () => {
    expect(isZoomedIn({ scale: 1, x: 5, y: 5 })).toBe(false);
    expect(isZoomedIn({ scale: 0.5, x: 0, y: 0 })).toBe(false);
    expect(isZoomedIn({ scale: 1.01, x: 0, y: 0 })).toBe(true);
  });
});
