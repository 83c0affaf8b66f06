/*
 * Pins down the texts of counts and ages at the edges where their unit changes. The age tests pass
 * a fixed now, so they do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../../core/network/date-time-value';
import { formatCount, formatRelativeTime } from './card-formats';

describe('formatCount', () => {
  // The unit is chosen before rounding, so 9999 stays in k and reads 10.0k, and 99,999 reads
  // 10.0w. From 100,000 on the value is cut, not rounded: 123,456 gives 12w+.
  it.each([
    [7, '7'],
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [1250, '1.3k'],
    [2500, '2.5k'],
    [9999, '10.0k'],
    [10_000, '1.0w'],
    [12_345, '1.2w'],
    [99_999, '10.0w'],
    [100_000, '10w+'],
    [123_456, '12w+'],
  ])('%i reads %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});

describe('formatRelativeTime', () => {
  const now = new Date('2025-03-20T12:00:00.000Z');
  // A negative argument gives a time after now, which must still read as just written.
  const ago = (ms: number) => DateTimeValue.utc(new Date(now.getTime() - ms));
  const MIN = 60_000;

  it.each([
    [59_000, '刚刚'],
    [-5 * MIN, '刚刚'],
    [5 * MIN, '5分钟前'],
    [61 * MIN, '1小时前'],
    [(6 * 24 + 23) * 60 * MIN, '6天前'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(formatRelativeTime(ago(ms), now)).toBe(text);
  });

  it('shows month and two-digit day from a week on, as the record holds it', () => {
    const march5 = DateTimeValue.parse('2025-03-05T23:30:00')!;
    // Month 2 is March in the Date constructor, so now lies one calendar week after the record.
    expect(formatRelativeTime(march5, new Date(2025, 2, 12, 23, 30))).toBe('3-05');
    // A zoned instant keeps its own UTC date, whatever the device's zone.
    expect(formatRelativeTime(DateTimeValue.parse('2025-01-09T01:00:00Z')!, now)).toBe('1-09');
  });
});
