import { AppException, ParseFailure } from '../../../core/network/app-exception';
import { isIntegerLiteral, isJsonObject } from '../../../core/network/json';

/**
 * Fails with the server's `msg` (or `fallback`) when the body is an envelope whose `code`
 * is present and not 200. A body without `code` counts as success, as the card answers
 * have always been read.
 */
export function checkCardEnvelope(body: unknown, fallback: string): void {
  if (!isJsonObject(body) || body.code === undefined || body.code === null) return;
  if (isIntegerLiteral(body, 'code') && body.code === 200) return;
  throw new AppException(typeof body.msg === 'string' && body.msg !== '' ? body.msg : fallback);
}

/** The body's `data`, the body being a JSON object. */
export function dataOf(body: unknown, record: string): unknown {
  if (!isJsonObject(body)) throw new ParseFailure(record);
  return body.data;
}
