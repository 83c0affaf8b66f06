/*
 * Defines the data that a feedback submission sends and receives, and converts it to and from
 * JSON. The request is written with the server's key names; the answer is parsed in two steps,
 * first the envelope and then the echoed entry inside it. Splitting the steps lets an unreadable
 * echo be dropped while the envelope's code and text survive.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonDate, jsonInt, jsonText, optional, readJson } from '../../../core/network/json-reader';
import { debugPrint } from '../../../platform/log';

/**
 * A closed set of instances: the private constructor prevents others, so two types can be compared
 * with `===`, as the form's radio buttons do.
 */
export class FeedbackType {
  static readonly problem = new FeedbackType('problem', 1, '问题反馈');
  static readonly suggestion = new FeedbackType('suggestion', 2, '产品建议');
  static readonly accountDelete = new FeedbackType('accountDelete', 3, '账号注销');
  /**
   * Static fields are initialised in textual order, so this list has to stay below the instances
   * it names. The form shows its options in this order.
   */
  static readonly values: readonly FeedbackType[] = [
    FeedbackType.problem,
    FeedbackType.suggestion,
    FeedbackType.accountDelete,
  ];

  private constructor(
    readonly name: string,
    /** Sent as `type`. */
    readonly value: number,
    readonly label: string,
  ) {}

  toString(): string {
    return `FeedbackType.${this.name}`;
  }
}

export type SubmitFeedbackState = 'initial' | 'loading' | 'success' | 'error';

export class FeedbackRequest {
  constructor(
    readonly type: number,
    readonly content: string,
    readonly contactInfo?: string,
  ) {}

  /** All three keys; `contact_info` null when absent. */
  toJson(): Record<string, unknown> {
    // JSON.stringify drops keys whose value is undefined, hence the explicit null.
    return { type: this.type, content: this.content, contact_info: this.contactInfo ?? null };
  }
}

/**
 * `type` and `status` stay plain integers and are not matched against the known feedback types, so
 * a number outside 1 to 3 is no reason here to reject the entry.
 */
const responseSchema = z.object({
  id: jsonInt,
  type: jsonInt,
  type_name: jsonText,
  content: jsonText,
  contact_info: optional(jsonText),
  status: jsonInt,
  status_name: jsonText,
  reply: optional(jsonText),
  created_at: jsonDate,
});

/** The stored entry the server echoes back. */
export class FeedbackResponse {
  private constructor(
    readonly id: number,
    readonly type: number,
    readonly typeName: string,
    readonly content: string,
    readonly contactInfo: string | undefined,
    readonly status: number,
    readonly statusName: string,
    readonly reply: string | undefined,
    readonly createdAt: DateTimeValue,
  ) {}

  /**
   * Throws when the entry does not fit the schema; `FeedbackApiResponse.fromJson` catches that and
   * goes on without the entry.
   */
  static fromJson(json: unknown): FeedbackResponse {
    const j = readJson(responseSchema, json, 'FeedbackResponse');
    return new FeedbackResponse(
      j.id,
      j.type,
      j.type_name,
      j.content,
      j.contact_info,
      j.status,
      j.status_name,
      j.reply,
      j.created_at,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      type_name: this.typeName,
      content: this.content,
      contact_info: this.contactInfo ?? null,
      status: this.status,
      status_name: this.statusName,
      reply: this.reply ?? null,
      created_at: this.createdAt.toIso8601String(),
    };
  }

  /**
   * JSON.stringify looks for this exact name. Without it the camelCase fields would be written
   * instead of the snake_case keys.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/**
 * `data` is left unknown here so that a malformed entry cannot make the whole envelope fail.
 */
const envelopeSchema = z.object({ code: jsonInt, msg: jsonText, data: z.unknown().optional() });

export class FeedbackApiResponse {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data?: FeedbackResponse,
  ) {}

  /**
   * `code` and `msg` are strict. The echoed entry is read leniently: the app does not need it,
   * and a stored feedback must not look failed (and be sent twice) because its echo is odd.
   */
  static fromJson(json: unknown): FeedbackApiResponse {
    const { code, msg, data } = readJson(envelopeSchema, json, 'FeedbackApiResponse');
    // A missing entry and a null one are treated alike, and neither is logged as unreadable.
    if (data === undefined || data === null) return new FeedbackApiResponse(code, msg);
    try {
      return new FeedbackApiResponse(code, msg, FeedbackResponse.fromJson(data));
    } catch (error) {
      debugPrint(`[FeedbackService] 反馈回执无法读取: ${String(error)}`);
      return new FeedbackApiResponse(code, msg);
    }
  }

  toJson(): Record<string, unknown> {
    // `data` is still an instance at this point; JSON.stringify converts it through its own
    // `toJSON`.
    return { code: this.code, msg: this.msg, data: this.data ?? null };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
