/*
 * Reads one entry of the completion history, together with the task it belongs to when the server
 * sends one. The history page embeds the schema in its own and calls the constructor for each
 * entry it parsed, while `fromJson` serves a single entry on its own. `toJson` gives the
 * snake_case form back.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonDate, jsonInt, jsonText, optional, readJson } from '../../../core/network/json-reader';
import { SelfcareTask, selfcareTaskSchema } from './selfcare-task';

/**
 * Only the keys wrapped in `optional` may be missing or null; both come out as undefined. An entry
 * without `completed_at` is refused, and the whole page with it.
 */
export const completionSchema = z.object({
  id: jsonInt,
  user_id: jsonInt,
  task_id: jsonInt,
  actual_minutes: optional(jsonInt),
  satisfaction_level: optional(jsonInt),
  note: optional(jsonText),
  card_id: optional(jsonInt),
  completed_at: jsonDate,
  created_at: optional(jsonDate),
  updated_at: optional(jsonDate),
  task: optional(selfcareTaskSchema),
});

/** One entry of the completion history. */
export class SelfcareCompletion {
  readonly id: number;
  readonly userId: number;
  readonly taskId: number;
  readonly actualMinutes: number | undefined;
  readonly satisfactionLevel: number | undefined;
  readonly note: string | undefined;
  readonly cardId: number | undefined;
  readonly completedAt: DateTimeValue;
  readonly createdAt: DateTimeValue | undefined;
  readonly updatedAt: DateTimeValue | undefined;
  /** Absent when the task has left the pool. */
  readonly task: SelfcareTask | undefined;

  constructor(j: z.output<typeof completionSchema>) {
    this.id = j.id;
    this.userId = j.user_id;
    this.taskId = j.task_id;
    this.actualMinutes = j.actual_minutes;
    this.satisfactionLevel = j.satisfaction_level;
    this.note = j.note;
    this.cardId = j.card_id;
    this.completedAt = j.completed_at;
    this.createdAt = j.created_at;
    this.updatedAt = j.updated_at;
    // The task is built only when there is one: `task: null` in the JSON becomes undefined here
    // and null again in `toJson`.
    this.task = j.task === undefined ? undefined : new SelfcareTask(j.task);
  }

  static fromJson(json: unknown): SelfcareCompletion {
    return new SelfcareCompletion(readJson(completionSchema, json, 'SelfcareCompletion'));
  }

  /**
   * Dates go out as ISO 8601 text. `?.` with `?? null` turns an absent date or task into an
   * explicit null, so the key stays in the output.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      task_id: this.taskId,
      actual_minutes: this.actualMinutes ?? null,
      satisfaction_level: this.satisfactionLevel ?? null,
      note: this.note ?? null,
      card_id: this.cardId ?? null,
      completed_at: this.completedAt.toIso8601String(),
      created_at: this.createdAt?.toIso8601String() ?? null,
      updated_at: this.updatedAt?.toIso8601String() ?? null,
      task: this.task?.toJson() ?? null,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
