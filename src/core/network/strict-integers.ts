import { z } from 'zod';
import { ParseFailure } from './app-exception';
import { isIntegerLiteral, isJsonObject } from './json';

/**
 * Card, capsule, channel and chat records take integers only as JSON integers: 12.0 is
 * refused although it decodes to 12, so the written form is checked before the schema runs.
 * Absent and null values are left to the schema (required or optional).
 */
export function requireIntegerKeys(json: unknown, keys: readonly string[], record: string): void {
  if (!isJsonObject(json)) return;
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (!isIntegerLiteral(json, key)) throw new ParseFailure(`${record}.${key}`);
  }
}

/** A nested JSON object passed through as it is (a copy would lose how its numbers were written). */
export const jsonObject = z.custom<Readonly<Record<string, unknown>>>((value) => isJsonObject(value), {
  message: 'not a JSON object',
});
