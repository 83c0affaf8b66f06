/** The stand-in's users live in China: one calendar day runs from 00:00 to 24:00 at UTC+8. */
const OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A whole-day number: equal for two instants of the same local day, one apart on consecutive days. */
export function localDay(instantMs: number): number {
  return Math.floor((instantMs + OFFSET_MS) / DAY_MS);
}

/** The instant of `hour`:`minute` local time, `daysBack` days before the local day of `nowMs`. */
export function localTimeDaysBack(nowMs: number, daysBack: number, hour: number, minute: number): number {
  const dayStart = (localDay(nowMs) - daysBack) * DAY_MS - OFFSET_MS;
  return dayStart + (hour * 60 + minute) * 60 * 1000;
}

/** Consecutive local days with an entry, counted back from today (or from yesterday when today has none). */
export function streakDays(instantsMs: Iterable<number>, nowMs: number): number {
  const days = new Set<number>();
  for (const ms of instantsMs) days.add(localDay(ms));
  let day = localDay(nowMs);
  if (!days.has(day)) day -= 1;
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day -= 1;
  }
  return streak;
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
