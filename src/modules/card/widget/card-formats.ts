import type { DateTimeValue } from '../../../core/network/date-time-value';

/** One decimal of n / unit, halves rounded up, in integer steps so 1250 gives 1.3 and not 1.2. */
function tenths(n: number, unit: number): string {
  return (Math.floor((n * 10 + unit / 2) / unit) / 10).toFixed(1);
}

/** A like or comment count as the feeds show it: 999, 1.0k, 1.2w, 12w+. */
export function formatCount(n: number): string {
  if (n < 1000) return String(n);
  if (n < 10_000) return `${tenths(n, 1000)}k`;
  if (n < 100_000) return `${tenths(n, 10_000)}w`;
  return `${Math.floor(n / 10_000)}w+`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a card was written, in whole units; from a week on, the month and day
 * as the record holds them (3-05), without conversion to local time.
 */
export function formatRelativeTime(createdAt: DateTimeValue, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.toDate().getTime();
  if (elapsed < MINUTE) return '刚刚';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}小时前`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}天前`;
  return `${createdAt.month}-${String(createdAt.day).padStart(2, '0')}`;
}
