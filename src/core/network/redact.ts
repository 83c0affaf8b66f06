import { ParseFailure } from './app-exception';
import { DioException } from './dio-exception';

/** What a secret is printed as. */
export const MASK = '***';

// Compared in lower case. Besides every `token`, the upload signature's parts and the
// header names (a body or thrown object should never hold them, but if one does it stays hidden).
const SECRET_KEYS = new Set([
  'token',
  'accessid',
  'ossaccesskeyid',
  'policy',
  'signature',
  'authorization',
  'cookie',
]);

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || lower.endsWith('token');
}

// Personal data: phone numbers keep their first three and last four digits, under any key and
// inside any text; a birthday or a location is left out of every body.
const PHONE_KEYS = new Set(['mobile', 'phone']);
const PRIVATE_KEYS = new Set(['birthday', 'location']);
// A mainland mobile number, optionally with its country code, not inside a longer run of digits;
// its digits may be grouped by spaces or dashes ("+86 139-1234-5678").
const PHONE_SHAPED = /(?<!\d)(?:\+?86[- ]?)?1[3-9](?:[- ]?\d){9}(?!\d)/g;

/** Every phone-shaped number inside the text, masked. */
function maskPhonesIn(text: string): string {
  return text.replace(PHONE_SHAPED, (phone) => maskPhone(phone));
}

/** "13800138000" → "138****8000"; anything too short to keep both ends is masked whole. */
export function maskPhone(phone: string): string {
  if (phone.length < 8) return MASK;
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`;
}

export type MaskOptions = Readonly<{
  /** The body of the sign-in request: its top-level `code` is the SMS code. */
  maskCode?: boolean;
}>;

const MAX_DEPTH = 32;

/** A copy of a JSON-like value with every secret replaced by the mask, at any depth. */
export function maskJson(value: unknown, options: MaskOptions = {}): unknown {
  return maskValue(value, options.maskCode === true, new WeakSet(), 0);
}

function maskValue(value: unknown, maskCode: boolean, seen: WeakSet<object>, depth: number): unknown {
  let current = value;
  if (
    current !== null &&
    typeof current === 'object' &&
    typeof (current as { toJSON?: unknown }).toJSON === 'function'
  ) {
    current = (current as { toJSON: () => unknown }).toJSON();
  }
  if (typeof current === 'number' && Number.isSafeInteger(current)) {
    // Ids, counts and times are shorter than the 11 digits of a phone number.
    if (Math.abs(current) < 1e10) return current;
    const text = String(current);
    const masked = maskPhonesIn(text);
    return masked === text ? current : masked;
  }
  if (current === null || typeof current !== 'object')
    return typeof current === 'string' ? redactText(current) : current;
  if (seen.has(current)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(current);
  if (Array.isArray(current)) return current.map((item) => maskValue(item, false, seen, depth + 1));
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(current)) {
    if (PRIVATE_KEYS.has(key)) continue;
    if (isSecretKey(key) || (maskCode && key === 'code')) masked[key] = MASK;
    else if (PHONE_KEYS.has(key.toLowerCase()) && typeof item === 'string') masked[key] = maskPhone(item);
    else masked[key] = maskValue(item, false, seen, depth + 1);
  }
  return masked;
}

/** A word that each pattern of `redactText` contains (they all ignore case). */
const MAY_HOLD_SECRET =
  /token|accessid|ossaccesskeyid|policy|signature|authorization|mobile|phone|bearer|birthday|location/i;

/**
 * Masks secrets inside text that may be JSON, truncated JSON or anything else: quoted
 * secret keys with their values, bearer credentials and secret query parameters.
 */
export function redactText(text: string): string {
  // Most texts (a card's content, a picture's address) hold none of the words every mask below
  // needs: one test instead of four replacements for each string of a page of cards. Phone
  // numbers need no word around them, so every text is looked at for them once.
  if (!MAY_HOLD_SECRET.test(text)) return maskPhonesIn(text);
  const masked = text
    .replace(
      /("(?:token|accessid|OSSAccessKeyId|policy|signature|authorization|[\w-]*_token|[\w-]*Token)"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]*)/gi,
      `$1"${MASK}"`,
    )
    // A text cannot lose a key as an object does: the value is masked instead.
    .replace(/("(?:birthday|location)"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]*)/g, `$1"${MASK}"`)
    .replace(
      /("(?:mobile|phone)"\s*:\s*")([^"\\]*)/gi,
      (_, head: string, phone: string) => head + maskPhone(phone),
    )
    .replace(/(Bearer\s+)[^\s",}\]]+/gi, `$1${MASK}`)
    .replace(/([?&](?:token|accessid|policy|signature)=)[^&\s#"]*/gi, `$1${MASK}`);
  return maskPhonesIn(masked);
}

/** One printable line for a request or answer body, secrets masked. */
export function formatBody(body: unknown, options: MaskOptions = {}): string {
  if (body === undefined || body === null) return 'null';
  if (typeof body === 'string') return redactText(body);
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const fields: Record<string, unknown> = {};
    for (const [key, value] of body.entries())
      fields[key] = typeof value === 'string' ? value : `[file ${value.name}]`;
    return `FormData ${JSON.stringify(maskJson(fields, options))}`;
  }
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `[binary ${body.size} bytes]`;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `[binary ${body.byteLength} bytes]`;
  if (body instanceof URLSearchParams) return redactText(body.toString());
  if (typeof body !== 'object') return redactText(String(body));
  try {
    return JSON.stringify(maskJson(body, options)) ?? 'null';
  } catch {
    return '[unprintable body]';
  }
}

/** The request's header map with "Authorization" (any case) masked. */
export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const masked: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = name.toLowerCase() === 'authorization' || name.toLowerCase() === 'cookie' ? MASK : value;
  }
  return masked;
}

/**
 * The one way a failure becomes text for the log or the user: its printed form with
 * secrets masked. An axios error is first reduced to a `DioException`, so request
 * options and headers are never printed.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof DioException || isAxiosLike(error)) {
    const failure = DioException.from(error);
    const status = failure.response ? ` (status ${failure.response.status})` : '';
    return redactText(`${failure.toString()}${status}`);
  }
  if (error instanceof ParseFailure) return redactText(`${String(error)}：${error.detail}`);
  if (error instanceof Error) return redactText(String(error));
  if (typeof error === 'string') return redactText(error);
  if (error === null || typeof error !== 'object') return String(error);
  return formatBody(error);
}

function isAxiosLike(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const e = error as { isAxiosError?: unknown; __CANCEL__?: unknown; name?: unknown };
  return e.isAxiosError === true || e.__CANCEL__ === true || e.name === 'PhaseTimeoutError';
}

/** The two log lines of a failure of the shared client. */
export function failureLogLines(error: unknown): readonly [string, string] {
  const failure = DioException.from(error);
  const message = failure.message ? redactText(failure.message) : 'null';
  const body = failure.response ? formatBody(failure.response.data) : 'null';
  return [`❌ Error: ${message}`, `❌ Response: ${body}`];
}
