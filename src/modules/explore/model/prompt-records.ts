/*
 * Holds the prompt and answer records of Explore together with the zod schemas that read them.
 * Incoming JSON goes through a class's fromJson to readJson, whose schema checks the snake_case
 * keys and then builds the class in its transform. Outgoing or compared data takes the way back
 * through toJson, which ValueRecord also uses for equality and hashing, so changing a toJson
 * changes which records count as equal. The nested prompt is read and written by its own schema
 * and class.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonBool, jsonDate, jsonInt, jsonText, optional, readJson } from '../../../core/network/json-reader';
import { ValueRecord } from './value-record';

/** One reflective prompt. */
export class PromptInfo extends ValueRecord {
  constructor(
    readonly promptId: number,
    readonly content: string,
    readonly category: string,
    readonly difficultyLevel: number,
  ) {
    super();
  }

  /**
   * The schema is declared below the class, which works because this body runs only when called,
   * after the module has been evaluated.
   */
  static fromJson(json: unknown): PromptInfo {
    return readJson(promptInfoSchema, json, 'PromptInfo');
  }

  toJson(): Record<string, unknown> {
    return {
      prompt_id: this.promptId,
      content: this.content,
      category: this.category,
      difficulty_level: this.difficultyLevel,
    };
  }
}

/**
 * Must stay above the two schemas that nest it, since they read this constant while the module
 * loads. The transform passes four positional arguments, two numbers around two strings, so their
 * order has to follow the constructor.
 */
export const promptInfoSchema = z
  .object({ prompt_id: jsonInt, content: jsonText, category: jsonText, difficulty_level: jsonInt })
  .transform((j) => new PromptInfo(j.prompt_id, j.content, j.category, j.difficulty_level));

export type DailyPromptResponseFields = Readonly<{
  /** The day it belongs to, as the server writes it. */
  date: string;
  recommendedPrompt: PromptInfo;
  hasAnswered: boolean;
  answerId?: number;
}>;

/** Today's recommended prompt; also the "dailyPrompt" extra of the answer page. */
export class DailyPromptResponse extends ValueRecord {
  readonly date: string;
  readonly recommendedPrompt: PromptInfo;
  readonly hasAnswered: boolean;
  readonly answerId: number | undefined;

  constructor(fields: DailyPromptResponseFields) {
    super();
    this.date = fields.date;
    this.recommendedPrompt = fields.recommendedPrompt;
    this.hasAnswered = fields.hasAnswered;
    this.answerId = fields.answerId;
  }

  static fromJson(json: unknown): DailyPromptResponse {
    return readJson(dailyPromptResponseSchema, json, 'DailyPromptResponse');
  }

  /**
   * A missing answer id is written as null, not undefined: JSON.stringify drops undefined keys,
   * while null keeps `answer_id` in the text that equality and the hash are computed from.
   */
  toJson(): Record<string, unknown> {
    return {
      date: this.date,
      recommended_prompt: this.recommendedPrompt.toJson(),
      has_answered: this.hasAnswered,
      answer_id: this.answerId ?? null,
    };
  }
}

/**
 * By the time this transform runs, `recommended_prompt` is already a PromptInfo, because the
 * nested schema's own transform has run; it is passed on without another conversion.
 */
export const dailyPromptResponseSchema = z
  .object({
    date: jsonText,
    recommended_prompt: promptInfoSchema,
    has_answered: jsonBool,
    answer_id: optional(jsonInt),
  })
  .transform(
    (j) =>
      new DailyPromptResponse({
        date: j.date,
        recommendedPrompt: j.recommended_prompt,
        hasAnswered: j.has_answered,
        answerId: j.answer_id,
      }),
  );

export type PromptResponseInfoFields = Readonly<{
  responseId: number;
  userId: number;
  prompt: PromptInfo;
  content: string;
  cardId?: number;
  createdAt: DateTimeValue;
}>;

/** One answer of the user to a prompt. */
export class PromptResponseInfo extends ValueRecord {
  readonly responseId: number;
  readonly userId: number;
  readonly prompt: PromptInfo;
  readonly content: string;
  readonly cardId: number | undefined;
  readonly createdAt: DateTimeValue;

  constructor(fields: PromptResponseInfoFields) {
    super();
    this.responseId = fields.responseId;
    this.userId = fields.userId;
    this.prompt = fields.prompt;
    this.content = fields.content;
    this.cardId = fields.cardId;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): PromptResponseInfo {
    return readJson(promptResponseInfoSchema, json, 'PromptResponseInfo');
  }

  /**
   * The time takes part in equality as its ISO text, so two answers are equal only if that text
   * matches too.
   */
  toJson(): Record<string, unknown> {
    return {
      response_id: this.responseId,
      user_id: this.userId,
      prompt: this.prompt.toJson(),
      content: this.content,
      card_id: this.cardId ?? null,
      created_at: this.createdAt.toIso8601String(),
    };
  }
}

export const promptResponseInfoSchema = z
  .object({
    response_id: jsonInt,
    user_id: jsonInt,
    prompt: promptInfoSchema,
    content: jsonText,
    card_id: optional(jsonInt),
    created_at: jsonDate,
  })
  .transform(
    (j) =>
      new PromptResponseInfo({
        responseId: j.response_id,
        userId: j.user_id,
        prompt: j.prompt,
        content: j.content,
        cardId: j.card_id,
        createdAt: j.created_at,
      }),
  );

/** The body of a new answer. */
export class CreatePromptRequest extends ValueRecord {
  constructor(
    readonly promptId: number,
    readonly content: string,
  ) {
    super();
  }

  /**
   * No fromJson exists for this record, as it only travels to the server; PromptService sends this
   * object as the POST body.
   */
  toJson(): Record<string, unknown> {
    return { prompt_id: this.promptId, content: this.content };
  }
}
