/*
 * Converts one page of completions between the server's snake_case JSON and a read-only value. On
 * the way in, the raw value must fit the schema before its entries become SelfcareCompletion
 * objects and its fields take their camelCase names; serialising reverses the renaming. Changes
 * are made by building a new instance from an old one.
 */
import { z } from 'zod';
import { jsonInt, readJson } from '../../../core/network/json-reader';
import type { EveryField } from '../../../core/utils/record-fields';
import { completionSchema, SelfcareCompletion } from './selfcare-completion';

const schema = z.object({
  completions: z.array(completionSchema),
  total: jsonInt,
  page: jsonInt,
  limit: jsonInt,
  total_pages: jsonInt,
});

export type SelfcareHistoryFields = Readonly<{
  completions: readonly SelfcareCompletion[];
  /** All completions of the user. */
  total: number;
  /** From 1. */
  page: number;
  limit: number;
  totalPages: number;
}>;

/** A page of the completion history (or, after "加载更多", the pages up to `page`). */
export class SelfcareHistoryResponse implements EveryField<SelfcareHistoryFields> {
  readonly completions: readonly SelfcareCompletion[];
  readonly total: number;
  readonly page: number;
  readonly limit: number;
  readonly totalPages: number;

  constructor(f: SelfcareHistoryFields) {
    this.completions = f.completions;
    this.total = f.total;
    this.page = f.page;
    this.limit = f.limit;
    this.totalPages = f.totalPages;
  }

  static fromJson(json: unknown): SelfcareHistoryResponse {
    const j = readJson(schema, json, 'SelfcareHistoryResponse');
    return new SelfcareHistoryResponse({
      completions: j.completions.map((c) => new SelfcareCompletion(c)),
      total: j.total,
      page: j.page,
      limit: j.limit,
      totalPages: j.total_pages,
    });
  }

  copyWith(f: Partial<SelfcareHistoryFields>): SelfcareHistoryResponse {
    // `f` is spread last so that its keys win over the current ones; a key present with the value
    // undefined overwrites too.
    return new SelfcareHistoryResponse({ ...this, ...f });
  }

  toJson(): Record<string, unknown> {
    return {
      completions: this.completions.map((c) => c.toJson()),
      total: this.total,
      page: this.page,
      limit: this.limit,
      total_pages: this.totalPages,
    };
  }

  /**
   * JSON.stringify calls a method of exactly this spelling, so a stringified page carries
   * `total_pages` instead of `totalPages`.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
