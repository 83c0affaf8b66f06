/*
 * Reads the full task record that a history entry can carry, and writes it back as JSON. The
 * completion's schema includes this one and its constructor builds the task from the parsed part,
 * so `fromJson` is needed only for a task that stands alone.
 */
import { z } from 'zod';
import type { DateTimeValue } from '../../../core/network/date-time-value';
import { jsonBool, jsonDate, jsonInt, jsonText, optional, readJson } from '../../../core/network/json-reader';

/**
 * Not interchangeable with the schema of a drawn task: the key here is `id`, not `task_id`, and
 * there is no draw time. Both timestamps may be absent without making the task, and with it the
 * history page, unreadable.
 */
export const selfcareTaskSchema = z.object({
  id: jsonInt,
  title: jsonText,
  description: jsonText,
  estimated_minutes: jsonInt,
  category: jsonText,
  weight: jsonInt,
  is_active: jsonBool,
  created_at: optional(jsonDate),
  updated_at: optional(jsonDate),
});

type Parsed = z.output<typeof selfcareTaskSchema>;

/** A task of the server's pool, as a history entry carries it. */
export class SelfcareTask {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly estimatedMinutes: number;
  readonly category: string;
  readonly weight: number;
  readonly isActive: boolean;
  readonly createdAt: DateTimeValue | undefined;
  readonly updatedAt: DateTimeValue | undefined;

  /**
   * Takes the schema's output, in which numbers and dates are already converted.
   */
  constructor(j: Parsed) {
    this.id = j.id;
    this.title = j.title;
    this.description = j.description;
    this.estimatedMinutes = j.estimated_minutes;
    this.category = j.category;
    this.weight = j.weight;
    this.isActive = j.is_active;
    this.createdAt = j.created_at;
    this.updatedAt = j.updated_at;
  }

  static fromJson(json: unknown): SelfcareTask {
    return new SelfcareTask(readJson(selfcareTaskSchema, json, 'SelfcareTask'));
  }

  /**
   * Uses the schema's own key names; absent timestamps become null instead of vanishing.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      estimated_minutes: this.estimatedMinutes,
      category: this.category,
      weight: this.weight,
      is_active: this.isActive,
      created_at: this.createdAt?.toIso8601String() ?? null,
      updated_at: this.updatedAt?.toIso8601String() ?? null,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
