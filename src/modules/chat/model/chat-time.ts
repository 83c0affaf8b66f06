import type { DateTimeValue } from '../../../core/network/date-time-value';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function clock(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The time, its elapsed span and its calendar fields as the device sees them. A time read
 * with an offset or "Z" is an instant and shows in local time; one without is a local time.
 */
function view(time: DateTimeValue, now: Date) {
  const at = time.toDate();
  const elapsed = now.getTime() - at.getTime();
  return { at, elapsed, yesterday: new Date(now.getTime() - DAY_MS) };
}

/** The time text of a conversation row. */
export function conversationTimeDisplay(time: DateTimeValue, now: Date = new Date()): string {
  const { at, elapsed, yesterday } = view(time, now);
  if (elapsed < MINUTE_MS) return '刚刚';
  if (elapsed < HOUR_MS) return `${Math.trunc(elapsed / MINUTE_MS)}分钟前`;
  if (sameDay(at, now)) return clock(at);
  if (sameDay(at, yesterday)) return '昨天';
  if (elapsed < 7 * DAY_MS) return `星期${WEEKDAYS[at.getDay()]}`;
  if (at.getFullYear() === now.getFullYear()) return `${at.getMonth() + 1}/${at.getDate()}`;
  return `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()}`;
}

/** The time text under a chat bubble. */
export function messageTimeDisplay(time: DateTimeValue, now: Date = new Date()): string {
  const { at, elapsed, yesterday } = view(time, now);
  if (elapsed < MINUTE_MS) return '刚刚';
  if (elapsed < HOUR_MS) return `${Math.trunc(elapsed / MINUTE_MS)}分钟前`;
  if (sameDay(at, now)) return clock(at);
  if (sameDay(at, yesterday)) return `昨天 ${clock(at)}`;
  return `${at.getMonth() + 1}/${at.getDate()} ${clock(at)}`;
}
