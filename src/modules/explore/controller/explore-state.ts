import { z } from 'zod';
import { ParseFailure } from '../../../core/network/app-exception';
import { ErrorHandler } from '../../../core/network/error-handler';
import { isJsonObject } from '../../../core/network/json';
import { readJson } from '../../../core/network/json-reader';
import type { JsonObject } from '../service/explore-repository';

type Messages = Readonly<{ errorMessage?: string; successMessage?: string }>;

/**
 * The copy rule of every Explore state: fields not given keep their value, except the
 * one-shot messages, which every copy clears unless it sets them.
 */
export function copyState<S extends Messages>(state: S, changes: Partial<S>): S {
  return { ...state, errorMessage: undefined, successMessage: undefined, ...changes };
}

/** The text a state keeps of a failure: the user's message, never the developer's description. */
export const failureText = ErrorHandler.getErrorMessage;

/** The list under `data[key]` of a list body; absent `data` or list reads as empty. */
export function readListMember<T>(body: JsonObject, key: string, item: z.ZodType<T>, record: string): T[] {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!isJsonObject(data)) throw new ParseFailure(`${record}.data`);
  const list = data[key];
  if (list === undefined || list === null) return [];
  return readJson(z.array(item), list, `${record}.data.${key}`);
}
