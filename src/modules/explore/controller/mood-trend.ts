import type { DateTimeValue } from '../../../core/network/date-time-value';
import type { MoodResponse } from '../model/mood-response';

const DAY_MS = 86_400_000;

export type MoodTrendPoint = Readonly<{ date: string; avgLevel: number; count: number }>;

/** Empty (no "points") when there are no entries at all. */
export type MoodTrendData = Readonly<{
  points?: readonly MoodTrendPoint[];
  maxLevel?: number;
  minLevel?: number;
}>;

/** "2024-05-01": the local calendar day of `date`. */
export function dayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** The local day of a server time: one given in UTC is converted to local time first. */
export function localDayKey(time: DateTimeValue): string {
  return dayKey(time.toDate());
}

/** Local midnight starting the oldest day of a window of `days` days ending today. */
export function windowStart(days: number, now: Date): Date {
  const oldest = new Date(now.getTime() - (days - 1) * DAY_MS);
  return new Date(oldest.getFullYear(), oldest.getMonth(), oldest.getDate());
}

/** The mean level per local day of the last `days` days, oldest first; entries outside are dropped. */
export function buildMoodTrend(entries: readonly MoodResponse[], days: number, now: Date): MoodTrendData {
  if (entries.length === 0) return {};
  const buckets = new Map<string, MoodResponse[]>();
  for (let i = days - 1; i >= 0; i -= 1) {
    const key = dayKey(new Date(now.getTime() - i * DAY_MS));
    if (!buckets.has(key)) buckets.set(key, []);
  }
  for (const entry of entries) buckets.get(localDayKey(entry.createdAt))?.push(entry);
  const points = [...buckets].map(([date, bucket]) => ({
    date,
    avgLevel: bucket.length === 0 ? 0 : bucket.reduce((sum, e) => sum + e.moodLevel, 0) / bucket.length,
    count: bucket.length,
  }));
  return { points, maxLevel: 5, minLevel: 0 };
}
