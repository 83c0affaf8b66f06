/*
 * Models the answer behind the Explore home page and converts it between JSON and typed records.
 * Each schema checks the snake_case keys of one level and then builds the matching record, so
 * nested records are finished before their parent is constructed. ExploreHomeResponse.fromJson
 * enters at the outermost schema, and toJson walks the same tree back. A missing section becomes
 * undefined, but a malformed one fails the whole read.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonDate, jsonInt, optional, readJson } from '../../../core/network/json-reader';
import { type MoodResponse, moodResponseSchema } from './mood-response';
import {
  type DailyPromptResponse,
  dailyPromptResponseSchema,
  type PromptResponseInfo,
  promptResponseInfoSchema,
} from './prompt-records';
import { ValueRecord } from './value-record';

/** Mood statistics. */
export class ExploreStatsMood extends ValueRecord {
  constructor(
    readonly totalEntries: number,
    /** Consecutive days with a mood entry. */
    readonly streakDays: number,
    readonly avgLevel: number,
  ) {
    super();
  }

  /**
   * The keys must stay those that statsMoodSchema reads, or a written record could not be read
   * back.
   */
  toJson(): Record<string, unknown> {
    return { total_entries: this.totalEntries, streak_days: this.streakDays, avg_level: this.avgLevel };
  }
}

/**
 * The counts go through jsonInt, while avg_level is a plain number so that a mean such as 3.46
 * keeps its fraction.
 */
const statsMoodSchema = z
  .object({ total_entries: jsonInt, streak_days: jsonInt, avg_level: z.number() })
  .transform((j) => new ExploreStatsMood(j.total_entries, j.streak_days, j.avg_level));

/** Prompt statistics. */
export class ExploreStatsPrompt extends ValueRecord {
  constructor(
    readonly totalResponses: number,
    readonly answeredPrompts: number,
    readonly streakDays: number,
  ) {
    super();
  }

  toJson(): Record<string, unknown> {
    return {
      total_responses: this.totalResponses,
      answered_prompts: this.answeredPrompts,
      streak_days: this.streakDays,
    };
  }
}

/**
 * All three counts are required: prompt statistics with one missing are an error, not a partial
 * record.
 */
const statsPromptSchema = z
  .object({ total_responses: jsonInt, answered_prompts: jsonInt, streak_days: jsonInt })
  .transform((j) => new ExploreStatsPrompt(j.total_responses, j.answered_prompts, j.streak_days));

/** The user's statistics inside the home answer. */
export class ExploreUserStats extends ValueRecord {
  constructor(
    readonly moodStats: ExploreStatsMood | undefined,
    readonly promptStats: ExploreStatsPrompt | undefined,
    readonly totalDays: number,
    readonly streak: number,
  ) {
    super();
  }

  /**
   * Absent statistics are written as null rather than left out, so all four keys are present; the
   * schema reads null back as undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      mood_stats: this.moodStats?.toJson() ?? null,
      prompt_stats: this.promptStats?.toJson() ?? null,
      total_days: this.totalDays,
      streak: this.streak,
    };
  }
}

/**
 * The two groups may be absent independently, but total_days and streak may not: { streak: 2 }
 * alone is rejected. The schemas it uses must be declared above it, since they are read while the
 * module loads.
 */
const userStatsSchema = z
  .object({
    mood_stats: optional(statsMoodSchema),
    prompt_stats: optional(statsPromptSchema),
    total_days: jsonInt,
    streak: jsonInt,
  })
  .transform((j) => new ExploreUserStats(j.mood_stats, j.prompt_stats, j.total_days, j.streak));

/** The user's recent activity. */
export class ExploreActivity extends ValueRecord {
  constructor(
    readonly recentMoods: readonly MoodResponse[],
    readonly recentPrompts: readonly PromptResponseInfo[],
    readonly lastActive: DateTimeValue | undefined,
  ) {
    super();
  }

  /**
   * An activity without a last_active time writes null; the two lists write [] when empty, which
   * the schema accepts.
   */
  toJson(): Record<string, unknown> {
    return {
      recent_moods: this.recentMoods.map((m) => m.toJson()),
      recent_prompts: this.recentPrompts.map((p) => p.toJson()),
      last_active: this.lastActive?.toIso8601String() ?? null,
    };
  }
}

/**
 * Both lists are required, though they may be empty. One bad entry in either fails the activity
 * and with it the home answer.
 */
const activitySchema = z
  .object({
    recent_moods: z.array(moodResponseSchema),
    recent_prompts: z.array(promptResponseInfoSchema),
    last_active: optional(jsonDate),
  })
  .transform((j) => new ExploreActivity(j.recent_moods, j.recent_prompts, j.last_active));

/** The `data` of the Explore home answer. */
export class ExploreHomeResponse extends ValueRecord {
  constructor(
    readonly todayMood: MoodResponse | undefined,
    readonly dailyPrompt: DailyPromptResponse | undefined,
    readonly userStats: ExploreUserStats | undefined,
    readonly recentActivity: ExploreActivity | undefined,
  ) {
    super();
  }

  /**
   * homeSchema is declared further down; that works because it is looked up when the method is
   * called, after the module has loaded.
   */
  static fromJson(json: unknown): ExploreHomeResponse {
    return readJson(homeSchema, json, 'ExploreHomeResponse');
  }

  toJson(): Record<string, unknown> {
    return {
      today_mood: this.todayMood?.toJson() ?? null,
      daily_prompt: this.dailyPrompt?.toJson() ?? null,
      user_stats: this.userStats?.toJson() ?? null,
      recent_activity: this.recentActivity?.toJson() ?? null,
    };
  }
}

/**
 * All four sections are optional, so {} is a valid answer and gives a record with four undefined
 * fields.
 */
const homeSchema = z
  .object({
    today_mood: optional(moodResponseSchema),
    daily_prompt: optional(dailyPromptResponseSchema),
    user_stats: optional(userStatsSchema),
    recent_activity: optional(activitySchema),
  })
  .transform((j) => new ExploreHomeResponse(j.today_mood, j.daily_prompt, j.user_stats, j.recent_activity));
