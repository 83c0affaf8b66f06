/*
 * Reads a drawn task from the server's JSON and writes it back. The schema checks the snake_case
 * payload, the constructor copies the result into camelCase fields, and `toJson` reverses the
 * naming.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonDate, jsonInt, jsonText, readJson } from '../../../core/network/json-reader';

/**
 * Exported because the echo of a completion embeds the same object; a change here also changes
 * which echoes can be read.
 */
export const drawnTaskSchema = z.object({
  task_id: jsonInt,
  title: jsonText,
  description: jsonText,
  estimated_minutes: jsonInt,
  category: jsonText,
  drawn_at: jsonDate,
});

type Parsed = z.output<typeof drawnTaskSchema>;

/** The task a draw handed out: today's task until it is completed or replaced. */
export class DrawSelfcareTaskResponse {
  readonly taskId: number;
  readonly title: string;
  readonly description: string;
  readonly estimatedMinutes: number;
  readonly category: string;
  readonly drawnAt: DateTimeValue;

  /**
   * Expects values that already passed the schema; raw JSON has to go through `fromJson`.
   */
  constructor(j: Parsed) {
    this.taskId = j.task_id;
    this.title = j.title;
    this.description = j.description;
    this.estimatedMinutes = j.estimated_minutes;
    this.category = j.category;
    this.drawnAt = j.drawn_at;
  }

  static fromJson(json: unknown): DrawSelfcareTaskResponse {
    return new DrawSelfcareTaskResponse(readJson(drawnTaskSchema, json, 'DrawSelfcareTaskResponse'));
  }

  toJson(): Record<string, unknown> {
    return {
      task_id: this.taskId,
      title: this.title,
      description: this.description,
      estimated_minutes: this.estimatedMinutes,
      category: this.category,
      drawn_at: this.drawnAt.toIso8601String(),
    };
  }

  /**
   * Lets JSON.stringify write the snake_case form, also when the task sits inside another object.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
