/*
 * Converts a mood entry between server JSON and a typed record, and shapes the body that creates
 * one. Reading runs through moodResponseSchema, which checks each key, maps snake_case to
 * camelCase and constructs the record. The same schema is used on its own where entries are nested
 * in larger answers or lists.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonDate, jsonInt, jsonText, optional, readJson } from '../../../core/network/json-reader';
import { ValueRecord } from './value-record';

export type MoodResponseFields = Readonly<{
  entryId: number;
  userId: number;
  /** The mood type's Chinese label, as the client sent it. */
  moodType: string;
  /** 1 to 5. */
  moodLevel: number;
  note: string;
  cardId?: number;
  createdAt: DateTimeValue;
}>;

/** One mood entry. */
export class MoodResponse extends ValueRecord {
  readonly entryId: number;
  readonly userId: number;
  readonly moodType: string;
  readonly moodLevel: number;
  readonly note: string;
  readonly cardId: number | undefined;
  readonly createdAt: DateTimeValue;

  /**
   * Named fields keep the neighbouring numbers apart: a swapped entryId and userId would still
   * type-check as positional arguments.
   */
  constructor(fields: MoodResponseFields) {
    super();
    this.entryId = fields.entryId;
    this.userId = fields.userId;
    this.moodType = fields.moodType;
    this.moodLevel = fields.moodLevel;
    this.note = fields.note;
    this.cardId = fields.cardId;
    this.createdAt = fields.createdAt;
  }

  /**
   * Does not use this, so it can be passed around as a plain reader function.
   */
  static fromJson(json: unknown): MoodResponse {
    return readJson(moodResponseSchema, json, 'MoodResponse');
  }

  /**
   * A missing card id is written as null, and the time keeps its kind: a UTC time ends in Z, a
   * local one does not.
   */
  toJson(): Record<string, unknown> {
    return {
      entry_id: this.entryId,
      user_id: this.userId,
      mood_type: this.moodType,
      mood_level: this.moodLevel,
      note: this.note,
      card_id: this.cardId ?? null,
      created_at: this.createdAt.toIso8601String(),
    };
  }
}

/**
 * Only card_id may be null or absent; any other missing key fails the read. An empty note is
 * valid, and a fractional level is cut, 3.9 to 3.
 */
export const moodResponseSchema = z
  .object({
    entry_id: jsonInt,
    user_id: jsonInt,
    mood_type: jsonText,
    mood_level: jsonInt,
    note: jsonText,
    card_id: optional(jsonInt),
    created_at: jsonDate,
  })
  .transform(
    (j) =>
      new MoodResponse({
        entryId: j.entry_id,
        userId: j.user_id,
        moodType: j.mood_type,
        moodLevel: j.mood_level,
        note: j.note,
        cardId: j.card_id,
        createdAt: j.created_at,
      }),
  );

/** The body of a new mood entry. */
export class CreateMoodRequest extends ValueRecord {
  constructor(
    readonly moodType: string,
    readonly moodLevel: number,
    /** Trimmed; empty when the user wrote nothing. */
    readonly note: string,
  ) {
    super();
  }

  /**
   * Holds just the three keys of a new entry; entry id, user id and time appear only in
   * MoodResponse.
   */
  toJson(): Record<string, unknown> {
    return { mood_type: this.moodType, mood_level: this.moodLevel, note: this.note };
  }
}
