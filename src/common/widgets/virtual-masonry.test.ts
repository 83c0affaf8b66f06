import { describe, expect, it } from 'vitest';
import { placeMasonry, visiblePlacements } from './virtual-masonry';

describe('placeMasonry', () => {
  it('puts each item into the shortest lane, lanes kept apart by the gap', () => {
    const heights = [100, 50, 30, 80];
    const { placements, laneHeights } = placeMasonry(
      4,
      2,
      10,
      (i) => heights[i]!,
      () => undefined,
    );
    expect(placements.map((p) => [p.lane, p.top])).toEqual([
      [0, 0],
      [1, 0],
      [1, 60],
      [1, 100],
    ]);
    expect(laneHeights).toEqual([110, 190]);
  });

  it('keeps a lane once given, even when a later height would choose another', () => {
    const lanes = new Map([
      [0, 0],
      [1, 1],
      [2, 1],
    ]);
    const { placements, assigned } = placeMasonry(
      4,
      2,
      0,
      () => 10,
      (i) => lanes.get(i),
    );
    expect(placements.map((p) => p.lane)).toEqual([0, 1, 1, 0]);
    expect([...assigned]).toEqual([[3, 0]]);
  });
});

describe('visiblePlacements', () => {
  it('keeps the items that overlap the window', () => {
    const { placements } = placeMasonry(
      10,
      1,
      0,
      () => 100,
      () => undefined,
    );
    expect(visiblePlacements(placements, 250, 420).map((p) => p.index)).toEqual([2, 3, 4]);
  });
});
