/*
 * Reads the paged envelope that the conversation and message lists share. Integer keys are checked
 * on the raw JSON, the schema then checks the shape, and the caller's reader turns each item into
 * its model; an item that throws fails the whole page.
 */
import { z } from 'zod';
import { jsonList, optional, readJson } from '../../../core/network/json-reader';
import { requireIntegerKeys } from '../../../core/network/strict-integers';

const int = z.number().int();

/** One page of a chat list: the items under `key`, and `page` 1, `limit` 20, `total` 0 when absent. */
export function readChatPage<T>(
  json: unknown,
  key: string,
  record: string,
  readItem: (json: unknown) => T,
): Readonly<{ items: T[]; page: number; limit: number; total: number }> {
  requireIntegerKeys(json, ['page', 'limit', 'total'], record);
  const schema = z.object({
    [key]: jsonList(z.record(z.string(), z.unknown())),
    page: optional(int),
    limit: optional(int),
    total: optional(int),
  });
  // The computed key hides the list's type from the compiler, hence this cast.
  const j = readJson(schema, json, record) as Record<string, unknown> & {
    page?: number;
    limit?: number;
    total?: number;
  };
  return {
    items: (j[key] as unknown[]).map(readItem),
    page: j.page ?? 1,
    limit: j.limit ?? 20,
    total: j.total ?? 0,
  };
}
