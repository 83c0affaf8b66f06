import { ParseFailure } from './app-exception';
import type { Dio } from './dio-client';
import { isJsonObject } from './json';

const ABSOLUTE_URI = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The base URL of a generated REST client: its own configured base URL when that is
 * absolute, resolved against the shared client's base URL when relative, and the
 * shared client's base URL when none is configured.
 */
export function _combineBaseUrls(dioBaseUrl: string | undefined, baseUrl: string | undefined): string {
  const shared = dioBaseUrl ?? '';
  if (baseUrl === undefined || baseUrl.trim() === '') return shared;
  if (ABSOLUTE_URI.test(baseUrl)) return baseUrl;
  try {
    return new URL(baseUrl, shared).toString();
  } catch {
    // Nothing absolute to resolve against: the relative reference is all there is.
    return baseUrl;
  }
}

export type RestOperation = Readonly<{
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  path: string;
  query?: Readonly<Record<string, string | number | boolean | undefined>>;
  /** The request record's JSON; sent as a fresh copy. */
  body?: Readonly<Record<string, unknown>>;
}>;

/**
 * Sends one operation of a generated REST client through the shared client and reads
 * the answer with `read`. The decoded body must be a JSON object; a read failure and
 * every HTTP-client failure reach the caller unchanged.
 */
export async function sendRest<T>(
  dio: Dio,
  baseUrl: string | undefined,
  operation: RestOperation,
  read: (json: Readonly<Record<string, unknown>>) => T,
): Promise<T> {
  const response = await dio.request<unknown>({
    method: operation.method,
    url: operation.path,
    baseURL: _combineBaseUrls(dio.defaults.baseURL, baseUrl),
    ...(operation.query ? { params: operation.query } : {}),
    ...(operation.body ? { data: { ...operation.body } } : {}),
  });
  const body = response.data;
  if (body === null || body === undefined) throw new ParseFailure(`${operation.path}: 没有数据`);
  if (!isJsonObject(body)) throw new ParseFailure(operation.path);
  return read(body);
}
