/*
 * Turns the server's snake_case JSON of a drawn fortune into an immutable record and back.
 * `fromJson` checks the input against the schema and hands the result to `fromParsed`, which
 * renames the keys; `toJson` reverses that. Equality rests on the same written form.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonDate, jsonInt, jsonText, readJson } from '../../../core/network/json-reader';

/**
 * Exported because the history schema nests it, so single draws and listed draws are checked by
 * the same rules.
 */
export const fortuneDrawSchema = z.object({
  record_id: jsonInt,
  fortune_id: jsonInt,
  title: jsonText,
  content: jsonText,
  category: jsonText,
  interpretation: jsonText,
  image_url: jsonText,
  created_at: jsonDate,
});

/**
 * Named fields instead of positional arguments, since five of the eight are strings and could be
 * swapped unnoticed.
 */
export type FortuneDrawFields = Readonly<{
  recordId: number;
  fortuneId: number;
  title: string;
  content: string;
  /** Such as "事业" or "感情". */
  category: string;
  interpretation: string;
  imageUrl: string;
  /**
   * Kept as a `DateTimeValue`, not a `Date`, so that writing it back preserves whether the text
   * carried a zone.
   */
  createdAt: DateTimeValue;
}>;

/** One drawn fortune. */
export class FortuneDrawResponse {
  readonly recordId: number;
  readonly fortuneId: number;
  readonly title: string;
  readonly content: string;
  readonly category: string;
  readonly interpretation: string;
  readonly imageUrl: string;
  readonly createdAt: DateTimeValue;

  constructor(f: FortuneDrawFields) {
    this.recordId = f.recordId;
    this.fortuneId = f.fortuneId;
    this.title = f.title;
    this.content = f.content;
    this.category = f.category;
    this.interpretation = f.interpretation;
    this.imageUrl = f.imageUrl;
    this.createdAt = f.createdAt;
  }

  /**
   * Throws when a field is missing or of the wrong kind. It names the class instead of using
   * `this`, because the service passes it on as a bare function.
   */
  static fromJson(json: unknown): FortuneDrawResponse {
    return FortuneDrawResponse.fromParsed(readJson(fortuneDrawSchema, json, 'FortuneDrawResponse'));
  }

  /** From the output of `fortuneDrawSchema`, for records nested in other answers. */
  static fromParsed(j: z.output<typeof fortuneDrawSchema>): FortuneDrawResponse {
    return new FortuneDrawResponse({
      recordId: j.record_id,
      fortuneId: j.fortune_id,
      title: j.title,
      content: j.content,
      category: j.category,
      interpretation: j.interpretation,
      imageUrl: j.image_url,
      createdAt: j.created_at,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      record_id: this.recordId,
      fortune_id: this.fortuneId,
      title: this.title,
      content: this.content,
      category: this.category,
      interpretation: this.interpretation,
      image_url: this.imageUrl,
      created_at: this.createdAt.toIso8601String(),
    };
  }

  /**
   * `JSON.stringify` looks for this name, so a stringified record has the server's keys, not the
   * member names.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /** By value over all eight members; the written date keeps whether it had a zone. */
  equals(other: FortuneDrawResponse): boolean {
    // Comparing text works because `toJson` lists the keys in one fixed order.
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }
}
