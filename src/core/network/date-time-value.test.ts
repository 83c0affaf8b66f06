/*
 * Checks that `DateTimeValue` reads the accepted date forms, rejects the others with null, and
 * writes a text that reads back the same. Times with a zone are expected in UTC, times without one
 * exactly as written.
 */
import fc from 'fast-check';
import { DateTimeValue } from './date-time-value';

describe('DateTimeValue', () => {
  // The offset is subtracted: 03:04:05.5 at +08:00 is 19:04:05.500 the day before, and 23:30 at
  // -0130 is 01:00 the day after. Extra fraction digits are cut, not rounded. The year 0001 row
  // would come out as 1901 if the fields were built with Date.UTC.
  it.each([
    ['1990-05-01', '1990-05-01T00:00:00.000'],
    ['2024-01-02T03:04:05', '2024-01-02T03:04:05.000'],
    ['2024-01-02 03:04', '2024-01-02T03:04:00.000'],
    ['2024-01-02T03:04:05.1', '2024-01-02T03:04:05.100'],
    ['2024-01-02T03:04:05.123456', '2024-01-02T03:04:05.123'],
    ['2024-01-02T03:04:05Z', '2024-01-02T03:04:05.000Z'],
    ['2024-01-02T03:04:05.5+08:00', '2024-01-01T19:04:05.500Z'],
    ['2024-01-01T23:30:00-0130', '2024-01-02T01:00:00.000Z'],
    ['2024-02-29T00:00:00+08', '2024-02-28T16:00:00.000Z'],
    ['0001-01-01', '0001-01-01T00:00:00.000'],
  ])('reads %s and writes %s', (text, written) => {
    const value = DateTimeValue.parse(text);
    expect(value?.toIso8601String()).toBe(written);
    // What is written reads back as the same value.
    expect(DateTimeValue.parse(written)?.toIso8601String()).toBe(written);
  });

  // Some rows fail on shape, like '1990-5-1' or a zone without a time; others, like '2023-02-29',
  // have the right shape and fail on the range checks.
  it.each([
    '',
    '1990',
    '1990-5-1',
    '2023-02-29',
    '2024-13-01',
    '2024-01-32',
    '2024-01-02T24:00:00',
    '2024-01-02T03:60',
    '2024-01-02T03:04:05+25:00',
    '2024-01-02Z',
    'yesterday',
    ' 2024-01-02',
  ])('does not read %j', (text) => {
    expect(DateTimeValue.parse(text)).toBeNull();
  });

  it('keeps a time without zone as written, whatever the device zone', () => {
    const value = DateTimeValue.parse('1990-05-01T08:30:00')!;
    const date = value.toDate();
    // getMonth counts from 0, so May is 4.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [1990, 4, 1, 8, 30],
    );
    expect(value.isUtc).toBe(false);
  });

  it('round-trips any instant and any wall-clock time', () => {
    const dates = fc.date({
      // A day inside the four-digit years, so the local wall-clock time stays four-digit in any zone.
      min: new Date('0001-01-02T00:00:00Z'),
      max: new Date('9999-12-30T23:59:59Z'),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(dates, (date) => {
        const utc = DateTimeValue.utc(date).toIso8601String();
        expect(utc).toBe(date.toISOString());
        expect(DateTimeValue.parse(utc)?.toIso8601String()).toBe(utc);
        // Compares texts, not instants: when clocks go back, two instants share one wall-clock
        // time.
        const local = DateTimeValue.local(date).toIso8601String();
        expect(DateTimeValue.parse(local)?.toIso8601String()).toBe(local);
      }),
    );
  });
});
