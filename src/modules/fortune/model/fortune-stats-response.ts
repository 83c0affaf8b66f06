/*
 * Reads the draw counters from the server's JSON into an immutable record and writes them back
 * with the same keys. The last draw date is the one member that may be absent.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonBool, jsonDate, jsonInt, jsonText, optional, readJson } from '../../../core/network/json-reader';

/**
 * Apart from the last draw date, a missing key makes the whole read fail. Counts must be numbers:
 * the text "3" is refused.
 */
const statsSchema = z.object({
  total_draws: jsonInt,
  today_drawn: jsonBool,
  // Absent for a user who never drew.
  last_draw_date: optional(jsonDate),
  streak_days: jsonInt,
  favorite_category: jsonText,
});

export type FortuneStatsFields = Readonly<{
  totalDraws: number;
  todayDrawn: boolean;
  lastDrawDate?: DateTimeValue;
  streakDays: number;
  favoriteCategory: string;
}>;

/** The user's draw statistics. */
export class FortuneStatsResponse {
  readonly totalDraws: number;
  /**
   * The controller and the draw page take this flag as the word on whether today's draw is used
   * up; neither works it out from `lastDrawDate`.
   */
  readonly todayDrawn: boolean;
  readonly lastDrawDate: DateTimeValue | undefined;
  readonly streakDays: number;
  readonly favoriteCategory: string;

  constructor(f: FortuneStatsFields) {
    this.totalDraws = f.totalDraws;
    this.todayDrawn = f.todayDrawn;
    this.lastDrawDate = f.lastDrawDate;
    this.streakDays = f.streakDays;
    this.favoriteCategory = f.favoriteCategory;
  }

  static fromJson(json: unknown): FortuneStatsResponse {
    const j = readJson(statsSchema, json, 'FortuneStatsResponse');
    return new FortuneStatsResponse({
      totalDraws: j.total_draws,
      todayDrawn: j.today_drawn,
      lastDrawDate: j.last_draw_date,
      streakDays: j.streak_days,
      favoriteCategory: j.favorite_category,
    });
  }

  /**
   * An absent date is written as null, so the key is present either way.
   */
  toJson(): Record<string, unknown> {
    return {
      total_draws: this.totalDraws,
      today_drawn: this.todayDrawn,
      last_draw_date: this.lastDrawDate?.toIso8601String() ?? null,
      streak_days: this.streakDays,
      favorite_category: this.favoriteCategory,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * Compares the written forms, whose key order is fixed. Two users who never drew both write null
   * for the date and can thus be equal.
   */
  equals(other: FortuneStatsResponse): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }
}
