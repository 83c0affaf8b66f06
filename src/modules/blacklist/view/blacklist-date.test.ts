/*
 * Checks the calendar day shown for a block, with expected values reckoned in UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { formatBlockedDate } from './blacklist-date';

describe('formatBlockedDate (Asia/Shanghai)', () => {
  // 20:00 UTC on the 4th is 04:00 on the 5th in Shanghai, so that row fails on a machine set to
  // UTC.
  it.each([
    ['a local time as written', '2024-03-05T10:20:30', '2024-03-05'],
    ['the same moment with +08:00', '2024-03-05T10:20:30+08:00', '2024-03-05'],
    ['01:30 with +08:00', '2024-03-05T01:30:00+08:00', '2024-03-05'],
    ['a UTC evening, the next local day', '2024-03-04T20:00:00Z', '2024-03-05'],
    ['text that is no date-time', '昨天', '昨天'],
  ])('%s', (_name, text, shown) => {
    expect(formatBlockedDate(text)).toBe(shown);
  });
});
