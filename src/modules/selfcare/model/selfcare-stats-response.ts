/*
 * Reads the user's totals, average, streak and last completion time from the server's JSON and
 * writes them back. The numbers are taken as sent; nothing is computed here. The schema runs
 * first, and the constructor then only renames the checked values.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonBool, jsonDate, jsonInt, jsonText, optional, readJson } from '../../../core/network/json-reader';

/**
 * `avg_satisfaction` uses a plain number so that 4.5 keeps its fraction, while `jsonInt` turns
 * 12.7 minutes into 12. Replacing one by the other would change what is shown.
 */
const schema = z.object({
  total_completions: jsonInt,
  total_minutes: jsonInt,
  avg_satisfaction: z.number(),
  streak_days: jsonInt,
  favorite_category: jsonText,
  today_completed: jsonBool,
  last_completed_at: optional(jsonDate),
});

/** The user's self-care statistics. */
export class SelfcareStatsResponse {
  readonly totalCompletions: number;
  readonly totalMinutes: number;
  readonly avgSatisfaction: number;
  readonly streakDays: number;
  /** May be empty. */
  readonly favoriteCategory: string;
  readonly todayCompleted: boolean;
  /**
   * Undefined when the server sends no time, so a reader has to handle its absence.
   */
  readonly lastCompletedAt: DateTimeValue | undefined;

  constructor(j: z.output<typeof schema>) {
    this.totalCompletions = j.total_completions;
    this.totalMinutes = j.total_minutes;
    this.avgSatisfaction = j.avg_satisfaction;
    this.streakDays = j.streak_days;
    this.favoriteCategory = j.favorite_category;
    this.todayCompleted = j.today_completed;
    this.lastCompletedAt = j.last_completed_at;
  }

  static fromJson(json: unknown): SelfcareStatsResponse {
    return new SelfcareStatsResponse(readJson(schema, json, 'SelfcareStatsResponse'));
  }

  /**
   * A missing last completion is written as null, which the schema reads back as absent.
   */
  toJson(): Record<string, unknown> {
    return {
      total_completions: this.totalCompletions,
      total_minutes: this.totalMinutes,
      avg_satisfaction: this.avgSatisfaction,
      streak_days: this.streakDays,
      favorite_category: this.favoriteCategory,
      today_completed: this.todayCompleted,
      last_completed_at: this.lastCompletedAt?.toIso8601String() ?? null,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
