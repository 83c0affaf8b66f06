import { z } from 'zod';
import { ParseFailure } from './app-exception';
import { DateTimeValue } from './date-time-value';

/**
 * Field rules shared by every record reader. Readers are strict: a required key that is
 * absent, null or of another JSON type fails the whole read with a `ParseFailure`.
 */

/** Any JSON number, fraction dropped toward zero (12.9 reads as 12). */
export const jsonInt = z.number().transform(Math.trunc);

export const jsonText = z.string();

export const jsonBool = z.boolean();

/** ISO-8601 text that must parse; the empty text does not. */
export const jsonDate = z.string().transform((text, ctx) => {
  const value = DateTimeValue.parse(text);
  if (value === null) {
    ctx.addIssue({ code: 'custom', message: 'not an ISO-8601 date' });
    return z.NEVER;
  }
  return value;
});

/** Absent and null both give `undefined`; anything else must pass `schema`. */
export function optional<S extends z.ZodType>(schema: S) {
  return schema.nullish().transform((value) => value ?? undefined);
}

/** A list; absent or null reads as the empty list. */
export function jsonList<S extends z.ZodType>(item: S) {
  return z
    .array(item)
    .nullish()
    .transform((value) => value ?? []);
}

/** Runs `schema` over `json`; the first broken key ends the read. */
export function readJson<S extends z.ZodType>(schema: S, json: unknown, record: string): z.output<S> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const path = issue && issue.path.length > 0 ? `.${issue.path.map(String).join('.')}` : '';
  throw new ParseFailure(`${record}${path}`);
}
