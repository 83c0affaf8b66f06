/*
 * Checks the plain functions behind the Explore widgets with fixed inputs and without rendering a
 * component: date wording, chart coordinates, the choice of the best mood and character limits.
 * The time zone is fixed for the file because the date cases depend on local time.
 */
import { inTimeZone, makeMood, time } from '../test-support/explore-fixtures';
import { characterCount, limitCharacters } from './limited-text';
import { bestMood } from './mood-stat-cards';
import { trendGeometry } from './mood-trend-geometry';
import { relativeDate } from './relative-date';

inTimeZone('Asia/Shanghai');

describe('relativeDate', () => {
  // Months count from 0, so this is noon on 10 May. Whole 24-hour spans decide the wording: 3 May
  // 13:00 is 6 days and 23 hours back and gives 6, while 12:00 is exactly 7 days and turns into a
  // date.
  const now = new Date(2024, 4, 10, 12, 0);
  it.each([
    ['2024-05-10T08:00:00', '今天'],
    ['2024-05-09T06:00:00', '昨天'],
    ['2024-05-03T13:00:00', '6天前'],
    ['2024-05-03T12:00:00', '5/3'],
    // 16:30 UTC on 30 April is 00:30 on 1 May here.
    ['2024-04-30T16:30:00Z', '5/1'],
  ])('shows %s as %s', (created, shown) => {
    expect(relativeDate(time(created), now)).toBe(shown);
  });
});

describe('trendGeometry', () => {
  const points = [
    { date: '2024-05-08', avgLevel: 0, count: 0 },
    { date: '2024-05-09', avgLevel: 2.5, count: 2 },
    { date: '2024-05-10', avgLevel: 5, count: 1 },
  ];

  it('draws nothing without points', () => {
    expect(trendGeometry([], 5, 300, 200)).toBeNull();
  });

  it('puts the oldest day left, level 0 on the bottom line and the top level on the top line', () => {
    // Margins of 40 leave a plot of 220 by 120, so level 2.5 of 5 lies at 0.5 * 120 + 40 = 100.
    const g = trendGeometry(points, 5, 300, 200);
    expect(g?.dots).toEqual([
      { x: 40, y: 160 },
      { x: 150, y: 100 },
      { x: 260, y: 40 },
    ]);
    expect(g?.fillPath).toBe('M40 160 L40 160 L150 100 L260 40 L260 160 Z');
    expect(g?.linePath).toBe('M40 160 L150 100 L260 40');
  });

  it('labels 0 to 5 at the heights of the grid, 0 at the bottom of the plot', () => {
    const levels = trendGeometry(points, 5, 300, 200)?.levels ?? [];
    expect(levels.map((l) => l.label)).toEqual(['0', '1', '2', '3', '4', '5']);
    // Rounded because steps such as 1 - 3/5 are not exact in floating point.
    expect(levels.map((l) => Math.round(l.y * 1e6) / 1e6)).toEqual([160, 136, 112, 88, 64, 40]);
  });

  it('places a single point at the left edge', () => {
    // The divisor is held at 1 for a single point, which gives 0/1 and not 0/0.
    expect(trendGeometry([points[2]!], 5, 300, 200)?.dots).toEqual([{ x: 40, y: 40 }]);
  });
});

describe('bestMood', () => {
  it('keeps the later of equal levels and nothing for no moods', () => {
    const first = makeMood({ moodLevel: 4, moodType: '开心' });
    const later = makeMood({ moodLevel: 4, moodType: '平静' });
    // `toBe` compares identity, so it tells `later` from `first` although their levels are equal.
    expect(bestMood([makeMood({ moodLevel: 2 }), first, later, makeMood({ moodLevel: 3 })])).toBe(later);
    expect(bestMood(undefined)).toBeUndefined();
  });
});

describe('limitCharacters', () => {
  it('counts an emoji sequence as one character and never splits it', () => {
    // Three emoji held together by two joiners: 8 UTF-16 units, but one grapheme.
    const family = '👨‍👩‍👧';
    expect(characterCount(`ab${family}`)).toBe(3);
    expect(limitCharacters(`ab${family}cd`, 3)).toBe(`ab${family}`);
    expect(limitCharacters('短', 200)).toBe('短');
  });
});
