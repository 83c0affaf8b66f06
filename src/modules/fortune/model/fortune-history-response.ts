/*
 * Reads and writes a page of past draws. The whole page, nested draws included, is checked in one
 * pass, and then each draw is built from its parsed form without a second check.
 */
import { z } from 'zod';
import { jsonInt, readJson } from '../../../core/network/json-reader';
import { FortuneDrawResponse, fortuneDrawSchema } from './fortune-draw-response';

const historySchema = z.object({
  records: z.array(fortuneDrawSchema),
  total: jsonInt,
  page: jsonInt,
  limit: jsonInt,
  total_pages: jsonInt,
});

/** One page of past draws, newest first as the server sends them. */
export class FortuneHistoryResponse {
  constructor(
    readonly records: readonly FortuneDrawResponse[],
    readonly total: number,
    readonly page: number,
    readonly limit: number,
    readonly totalPages: number,
  ) {}

  /**
   * Throws if `records` is missing or one draw in it is malformed; an empty list with
   * `total_pages` 0 is accepted.
   */
  static fromJson(json: unknown): FortuneHistoryResponse {
    const j = readJson(historySchema, json, 'FortuneHistoryResponse');
    return new FortuneHistoryResponse(
      j.records.map(FortuneDrawResponse.fromParsed),
      j.total,
      j.page,
      j.limit,
      j.total_pages,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      records: this.records.map((r) => r.toJson()),
      total: this.total,
      page: this.page,
      limit: this.limit,
      total_pages: this.totalPages,
    };
  }

  /**
   * Gives `JSON.stringify` the server's keys, here and in the nested draws.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
