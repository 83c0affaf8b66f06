import { parse } from 'lossless-json';

/**
 * The app's one way of turning JSON text into values.
 *
 * `JSON.parse` reads 200 and 200.0 alike, but the envelope rule needs to know which of
 * the two the server wrote. The text is therefore parsed with lossless-json, numbers
 * become plain JS numbers again (so every reader sees ordinary values), and each number
 * written with a fraction or an exponent is remembered beside the object or list that
 * holds it. `isIntegerLiteral` answers from that memory.
 */

/** A failure to decode JSON text; the message says where the text broke. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

class NumberText {
  constructor(readonly text: string) {}
}

// Holder (object or list) → keys whose number was written as 1.0, 2e2 and the like.
const fractionLiterals = new WeakMap<object, Set<string>>();

function markFraction(holder: object, key: string): void {
  let keys = fractionLiterals.get(holder);
  if (!keys) {
    keys = new Set();
    fractionLiterals.set(holder, keys);
  }
  keys.add(key);
}

function restore(value: unknown, holder: object | undefined, key: string): unknown {
  if (value instanceof NumberText) {
    if (holder !== undefined && /[.eE]/.test(value.text)) markFraction(holder, key);
    return Number(value.text);
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) value[i] = restore(value[i], value, String(i));
    return value;
  }
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const k of Object.keys(record)) {
      const restored = restore(record[k], record, k);
      // defineProperty: a "__proto__" key stays an own data property, as JSON.parse makes it. Every
      // other key is a plain assignment (much cheaper on a page of cards).
      if (k === '__proto__') {
        Object.defineProperty(record, k, {
          value: restored,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        record[k] = restored;
      }
    }
    return record;
  }
  return value;
}

/** Decodes JSON text; the only failure is `JsonFormatError`. A repeated key keeps its last value. */
export function decodeJson(text: string): unknown {
  try {
    const raw = parse(text, null, {
      parseNumber: (digits) => new NumberText(digits),
      onDuplicateKey: ({ newValue }) => newValue,
    });
    return restore(raw, undefined, '');
  } catch (error) {
    // Very deep nesting ends in a RangeError from the recursive parser: still bad input.
    throw new JsonFormatError(error instanceof Error ? error.message : 'invalid JSON');
  }
}

/**
 * Whether `holder[key]` is a JSON integer: a finite number, written without fraction or
 * exponent when the holder came from `decodeJson`. Values built in code have no written
 * form; for them an integral number counts.
 */
export function isIntegerLiteral(holder: object, key: string): boolean {
  const value = (holder as Record<string, unknown>)[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) return false;
  return !fractionLiterals.get(holder)?.has(key);
}

/** A plain JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
