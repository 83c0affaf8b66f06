/**
 * Carries one completion from the notifier to the service, which sends `toJson()` as the POST
 * body; optional values left out become null there, so the body has the same four keys whatever
 * the user filled in.
 */
export type CompleteSelfcareTaskFields = Readonly<{
  taskId: number;
  actualMinutes?: number;
  /** 1 to 5 when given. */
  satisfactionLevel?: number;
  note?: string;
}>;

/** The body of a completion. */
export class CompleteSelfcareTaskRequest {
  readonly taskId: number;
  readonly actualMinutes: number | undefined;
  readonly satisfactionLevel: number | undefined;
  readonly note: string | undefined;

  constructor(f: CompleteSelfcareTaskFields) {
    this.taskId = f.taskId;
    this.actualMinutes = f.actualMinutes;
    this.satisfactionLevel = f.satisfactionLevel;
    this.note = f.note;
  }

  /** Every key, an unset one as null. */
  toJson(): Record<string, unknown> {
    return {
      task_id: this.taskId,
      actual_minutes: this.actualMinutes ?? null,
      satisfaction_level: this.satisfactionLevel ?? null,
      note: this.note ?? null,
    };
  }

  /**
   * JSON.stringify calls this name by itself; without it the camelCase field names would be
   * written.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
