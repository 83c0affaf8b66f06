/*
 * Reads what the server sends back after storing a completion. The schema checks the snake_case
 * payload, including the nested task, and the private constructor copies it into camelCase fields,
 * so an instance can come only from JSON that passed the schema. The service uses the lenient
 * reader, whose undefined passes through the repository as a success.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonDate, jsonInt, jsonText, optional, readJson } from '../../../core/network/json-reader';
import { DrawSelfcareTaskResponse, drawnTaskSchema } from './draw-selfcare-task-response';

/**
 * The nested task is required, so an echo such as `{ completion_id: 9 }` does not read.
 */
const schema = z.object({
  completion_id: jsonInt,
  task_id: jsonInt,
  title: jsonText,
  actual_minutes: optional(jsonInt),
  satisfaction_level: optional(jsonInt),
  note: optional(jsonText),
  card_id: optional(jsonInt),
  completed_at: jsonDate,
  task: drawnTaskSchema,
});

/** The server's echo of a stored completion; the app does not rely on it. */
export class CompleteSelfcareTaskResponse {
  readonly completionId: number;
  readonly taskId: number;
  readonly title: string;
  readonly actualMinutes: number | undefined;
  readonly satisfactionLevel: number | undefined;
  readonly note: string | undefined;
  readonly cardId: number | undefined;
  readonly completedAt: DateTimeValue;
  readonly task: DrawSelfcareTaskResponse;

  private constructor(j: z.output<typeof schema>) {
    this.completionId = j.completion_id;
    this.taskId = j.task_id;
    this.title = j.title;
    this.actualMinutes = j.actual_minutes;
    this.satisfactionLevel = j.satisfaction_level;
    this.note = j.note;
    this.cardId = j.card_id;
    this.completedAt = j.completed_at;
    // The nested task was already checked as part of the whole payload, so it goes straight to the
    // constructor without a second parse.
    this.task = new DrawSelfcareTaskResponse(j.task);
  }

  static fromJson(json: unknown): CompleteSelfcareTaskResponse {
    return new CompleteSelfcareTaskResponse(readJson(schema, json, 'CompleteSelfcareTaskResponse'));
  }

  /** The echo when it reads, else undefined: an odd echo must not turn a stored completion into a failure. */
  static tryFromJson(json: unknown): CompleteSelfcareTaskResponse | undefined {
    // Names the class instead of using `this`, because the service passes this method on as a bare
    // function.
    try {
      return CompleteSelfcareTaskResponse.fromJson(json);
    } catch {
      return undefined;
    }
  }

  /**
   * Values that were absent are written as null, since JSON.stringify would leave out a key
   * holding undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      completion_id: this.completionId,
      task_id: this.taskId,
      title: this.title,
      actual_minutes: this.actualMinutes ?? null,
      satisfaction_level: this.satisfactionLevel ?? null,
      note: this.note ?? null,
      card_id: this.cardId ?? null,
      completed_at: this.completedAt.toIso8601String(),
      task: this.task.toJson(),
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
