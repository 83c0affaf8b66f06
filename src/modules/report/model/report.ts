/*
 * Defines the data of the report flow: what can be reported, the reasons to choose from, the
 * request body and the echo of a stored report. A sheet starts from a `ReportInfo`, the service
 * turns it into a `SubmitReportRequest`, and `toJson` gives the snake_case body. Incoming JSON
 * passes through a schema first and is then built into a class, with defaults for most absent
 * fields.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { DateTimeValue as DateTime } from '../../../core/network/date-time-value';
import { jsonDate, jsonList, jsonText, optional, readJson } from '../../../core/network/json-reader';

/**
 * The private constructor limits the instances to the static ones here, so types can be compared
 * with `===`, as the controller does to choose the service call.
 */
export class ReportType {
  static readonly user = new ReportType('user', 1, '用户');
  static readonly card = new ReportType('card', 2, '卡片');
  static readonly comment = new ReportType('comment', 3, '评论');
  static readonly message = new ReportType('message', 4, '私信');

  private constructor(
    readonly id: string,
    /** Sent as `report_type`. */
    readonly value: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `ReportType.${this.id}`;
  }
}

/** What one report sheet reports. */
export type ReportInfo = Readonly<{
  type: ReportType;
  targetId: number;
  /** The user responsible: the user for a user report, the author for a card. */
  targetUserId: number;
  title: string;
}>;

/**
 * Compares field by field, because two separately built objects with equal content are not `===`.
 */
export function sameReportInfo(a: ReportInfo, b: ReportInfo): boolean {
  return (
    a.type === b.type && a.targetId === b.targetId && a.targetUserId === b.targetUserId && a.title === b.title
  );
}

// Integers here are strict: a fraction or a text makes the answer unreadable.
const strictInt = z.number().int();

const reasonSchema = z.object({ id: optional(strictInt), name: optional(jsonText) });

export class ReportReason {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /**
   * An absent id becomes 0 and an absent name an empty text, so a partial reason still loads. A
   * present id of the wrong kind, such as 1.5, fails instead.
   */
  static readonly schema = reasonSchema.transform((j) => new ReportReason(j.id ?? 0, j.name ?? ''));

  static fromJson(json: unknown): ReportReason {
    return readJson(ReportReason.schema, json, 'ReportReason');
  }

  equals(other: ReportReason): boolean {
    return this.id === other.id && this.name === other.name;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}

export class SubmitReportRequest {
  constructor(
    readonly reportType: number,
    readonly targetId: number,
    readonly targetUserId: number,
    readonly reasonIds: readonly number[],
    readonly description?: string,
  ) {}

  /** `description` only when present and not empty. */
  toJson(): Record<string, unknown> {
    // The ids are copied, so changing the body later does not touch the request. An empty
    // description is falsy and its key is left out altogether.
    return {
      report_type: this.reportType,
      target_id: this.targetId,
      target_user_id: this.targetUserId,
      reason_ids: [...this.reasonIds],
      ...(this.description ? { description: this.description } : {}),
    };
  }
}

const submitSchema = z.object({
  id: optional(strictInt),
  report_type: optional(strictInt),
  report_type_name: optional(jsonText),
  target_id: optional(strictInt),
  target_user_id: optional(strictInt),
  reason_ids: jsonList(strictInt),
  reason_names: jsonList(jsonText),
  description: optional(jsonText),
  status: optional(strictInt),
  status_name: optional(jsonText),
  admin_reply: optional(jsonText),
  created_at: optional(jsonDate),
});

/** The stored report the server echoes. */
export class ReportSubmitResponse {
  constructor(
    readonly id: number,
    readonly reportType: number,
    readonly reportTypeName: string,
    readonly targetId: number,
    readonly targetUserId: number | undefined,
    readonly reasonIds: readonly number[],
    readonly reasonNames: readonly string[],
    readonly description: string | undefined,
    readonly status: number,
    readonly statusName: string,
    readonly adminReply: string | undefined,
    readonly createdAt: DateTimeValue,
  ) {}

  /**
   * Throws when the schema rejects the JSON, so the caller decides what an unreadable echo means.
   * `targetUserId`, `description` and `adminReply` stay undefined when absent; a missing creation
   * time becomes the moment of reading.
   */
  static fromJson(json: unknown): ReportSubmitResponse {
    const j = readJson(submitSchema, json, 'ReportSubmitResponse');
    return new ReportSubmitResponse(
      j.id ?? 0,
      j.report_type ?? 0,
      j.report_type_name ?? '',
      j.target_id ?? 0,
      j.target_user_id,
      j.reason_ids,
      j.reason_names,
      j.description,
      j.status ?? 0,
      j.status_name ?? '',
      j.admin_reply,
      j.created_at ?? DateTime.local(new Date()),
    );
  }
}
