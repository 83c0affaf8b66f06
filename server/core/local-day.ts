const DAY_MS = 86_400_000;
/** Days begin at midnight in China, whatever the server's own zone. */
const OFFSET_MS = 8 * 3_600_000;

/** Days since the epoch in the service's zone. */
export function serviceDay(time: number): number {
  return Math.floor((time + OFFSET_MS) / DAY_MS);
}

/** "2026-12-26": the service day as text. */
export function serviceDate(time: number): string {
  return new Date(serviceDay(time) * DAY_MS).toISOString().slice(0, 10);
}

/** The instant of `hour`:`minute` local time (UTC+8), `daysBack` days before the local day of `nowMs`. */
export function localTimeDaysBack(nowMs: number, daysBack: number, hour: number, minute: number): number {
  return (serviceDay(nowMs) - daysBack) * DAY_MS - OFFSET_MS + (hour * 60 + minute) * 60 * 1000;
}

/** Consecutive service days with activity, ending today (or yesterday when today has none yet). */
export function streakOf(times: readonly number[], now: number): number {
  const days = new Set(times.map(serviceDay));
  let day = serviceDay(now);
  if (!days.has(day)) day -= 1;
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day -= 1;
  }
  return streak;
}

export function distinctDays(times: readonly number[]): number {
  return new Set(times.map(serviceDay)).size;
}

/** The most frequent text, the earliest seen winning a tie; "" for none. */
export function mostFrequent(values: Iterable<string>): string {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  let best = '';
  let bestCount = 0;
  for (const [value, count] of counts) {
    if (count > bestCount) {
      best = value;
      bestCount = count;
    }
  }
  return best;
}

/** `page` and `limit` of a list query: whole numbers, page from 1, limit from 1 to 100; null when not. */
export function readPaging(
  query: unknown,
  defaultLimit: number,
): Readonly<{ page: number; limit: number }> | null {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const page = q.page === undefined ? 1 : wholeNumber(q.page);
  const limit = q.limit === undefined ? defaultLimit : wholeNumber(q.limit);
  if (page === null || limit === null || page < 1 || limit < 1 || limit > 100) return null;
  return { page, limit };
}

function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return null;
  return Number(value);
}
