import type { DateTimeValue } from '../../../core/network/date-time-value';

const DAY_MS = 86_400_000;

/**
 * "今天", "昨天", "3天前" within a week, otherwise month/day ("5/1") of the local date:
 * a time given in UTC is shown on the day it falls on here.
 */
export function relativeDate(createdAt: DateTimeValue, now: Date = new Date()): string {
  const local = createdAt.toDate();
  const days = Math.trunc((now.getTime() - local.getTime()) / DAY_MS);
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  if (days < 7) return `${days}天前`;
  return `${local.getMonth() + 1}/${local.getDate()}`;
}
