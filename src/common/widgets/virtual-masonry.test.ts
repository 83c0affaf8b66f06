import { describe, expect, it } from 'vitest';
import { assignSlots, placeMasonry, visiblePlacements } from './virtual-masonry';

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

describe('assignSlots', () => {
  it('keeps the slots of items still shown and hands the freed ones to new items, lowest first', () => {
    const previous = new Map([
      ['a', 0],
      ['b', 1],
      ['c', 2],
      ['d', 3],
    ]);
    const next = assignSlots(previous, ['c', 'd', 'e', 'f', 'g']);
    expect([...next]).toEqual([
      ['c', 2],
      ['d', 3],
      ['e', 0],
      ['f', 1],
      ['g', 4],
    ]);
  });

  it('never gives two items one slot, whatever came before', () => {
    const cases: [Map<string, number>, string[]][] = [
      [new Map(), ['a', 'b', 'c']],
      [new Map([['a', 5]]), ['b', 'c', 'a']],
      [
        new Map([
          ['x', 0],
          ['y', 7],
        ]),
        ['a', 'b', 'y', 'c'],
      ],
    ];
    for (const [previous, keys] of cases) {
      const slots = [...assignSlots(previous, keys).values()];
      expect(slots).toHaveLength(keys.length);
      expect(new Set(slots).size).toBe(keys.length);
    }
  });
});
