import type { DateTimeValue } from '../../../core/network/date-time-value';

const MINUTE_MS = 60_000;

/** "3天前", "5小时前", "12分钟前" or "刚刚" (also for a time after `now`), in whole units. */
export function formatRelativeTime(at: DateTimeValue, now: Date = new Date()): string {
  const minutes = Math.trunc((now.getTime() - at.toDate().getTime()) / MINUTE_MS);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (days > 0) return `${days}天前`;
  if (hours > 0) return `${hours}小时前`;
  if (minutes > 0) return `${minutes}分钟前`;
  return '刚刚';
}

/** The average rating to one decimal, "-" before any rating. */
export function formatAverageSatisfaction(average: number): string {
  return average > 0 ? average.toFixed(1) : '-';
}

export const MAX_ACTUAL_MINUTES = 1440;

/**
 * The minutes field: undefined for an empty field, a whole number of minutes from 1 to a day,
 * or null for anything else (which the dialog refuses inline).
 */
export function readActualMinutes(text: string): number | undefined | null {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (!/^\+?\d{1,4}$/.test(trimmed)) return null;
  const minutes = Number(trimmed);
  return minutes >= 1 && minutes <= MAX_ACTUAL_MINUTES ? minutes : null;
}
