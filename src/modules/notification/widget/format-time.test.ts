/*
 * Checks formatTime against a fixed `now`: units round down, and a time ahead of `now` reads "刚刚".
 */
import { formatTime } from './format-time';

describe('formatTime', () => {
  const now = new Date(2026, 11, 26, 12, 0, 0);
  it.each([
    [59 * 1000, '刚刚'],
    [-5 * 60_000, '刚刚'],
    [59 * 60_000, '59分钟前'],
    [61 * 60_000, '1小时前'],
    [25 * 3600_000, '1天前'],
    [8 * 24 * 3600_000, '12月18日'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(formatTime(new Date(now.getTime() - ago), now)).toBe(text);
  });
});
