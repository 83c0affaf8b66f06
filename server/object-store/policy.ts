/*
 * Turns upload policies into signed text and back, and judges object keys. A policy is written as
 * JSON, encoded as base64 and signed in that encoded form, so a signature covers the exact text
 * the client carries and returns. Checking the signature and decoding are separate steps: decoding
 * looks at form only, and neither step compares the expiry with a clock. The key rules stand apart
 * from any policy.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { isRecord } from '../core/body';

/**
 * What an upload policy allows: keys under one prefix (and, when given, exactly one key), files
 * within a size range, until it expires.
 */
export type UploadPolicy = Readonly<{
  expiration: string;
  keyPrefix: string;
  exactKey?: string;
  minBytes: number;
  maxBytes: number;
}>;

export function encodePolicy(policy: UploadPolicy): string {
  const document = {
    expiration: policy.expiration,
    conditions: [
      ['starts-with', '$key', policy.keyPrefix],
      ...(policy.exactKey === undefined ? [] : [['eq', '$key', policy.exactKey]]),
      ['content-length-range', policy.minBytes, policy.maxBytes],
    ],
  };
  // The signature is made over this text, so reordering or renaming anything in the document
  // changes it.
  return Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
}

export function signPolicy(encodedPolicy: string, secret: string): string {
  return createHmac('sha1', secret).update(encodedPolicy, 'utf8').digest('base64');
}

export function hasValidSignature(encodedPolicy: string, signature: string, secret: string): boolean {
  const expected = Buffer.from(signPolicy(encodedPolicy, secret), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first and a
  // short or long signature simply gives false.
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** Reads a policy this server signed; null when it is not of the form `encodePolicy` writes. */
export function decodePolicy(encodedPolicy: string): UploadPolicy | null {
  let document: unknown;
  try {
    // Node skips characters that are not base64 instead of throwing, so bad input usually shows up
    // as a JSON parse error here.
    document = JSON.parse(Buffer.from(encodedPolicy, 'base64').toString('utf8'));
  } catch {
    return null;
  }
  if (!isRecord(document) || typeof document.expiration !== 'string') return null;
  if (Number.isNaN(Date.parse(document.expiration)) || !Array.isArray(document.conditions)) return null;
  let keyPrefix: string | undefined;
  let exactKey: string | undefined;
  let range: [number, number] | undefined;
  // An unknown or malformed condition refuses the whole policy; skipping it would drop a limit
  // that the policy states.
  for (const condition of document.conditions) {
    if (!Array.isArray(condition)) return null;
    const [kind, a, b] = condition;
    if (kind === 'starts-with' && a === '$key' && typeof b === 'string') keyPrefix = b;
    else if (kind === 'eq' && a === '$key' && typeof b === 'string') exactKey = b;
    else if (kind === 'content-length-range' && Number.isInteger(a) && Number.isInteger(b)) {
      range = [Number(a), Number(b)];
    } else return null;
  }
  // The prefix and the size range are mandatory; only the exact key may be absent.
  if (keyPrefix === undefined || range === undefined) return null;
  return {
    expiration: document.expiration,
    keyPrefix,
    ...(exactKey === undefined ? {} : { exactKey }),
    minBytes: range[0],
    maxBytes: range[1],
  };
}

/** Why an object key is refused, or null when it is a plain relative key. */
export function objectKeyProblem(key: string): string | null {
  if (key === '' || key.length > 1023) return 'key must have 1 to 1023 characters';
  if (key.startsWith('/')) return 'key must not be absolute';
  if (key.includes('\\')) return 'key must not contain a backslash';
  // Matches two dots anywhere, so `a..b.png` is refused as well as `../x`.
  if (key.includes('..')) return 'key must not contain ".."';
  if (key.includes('\0')) return 'key must not contain NUL';
  for (const char of key) {
    // The loop goes by code point; for a surrogate pair this reads the first half, which is far
    // above the control range.
    const code = char.charCodeAt(0);
    if (code < 0x20 || code === 0x7f) return 'key must not contain control characters';
  }
  return null;
}
