import type { Dio } from '../../../core/network/dio-client';
import { _combineBaseUrls } from '../../../core/network/rest-client';

/** An answer handed on as it came: the decoded body (any JSON value) and the HTTP status. */
export type RawAnswer = Readonly<{ data: unknown; status: number }>;

/** A GET through the shared client whose body is not read here. */
export async function getRaw(
  dio: Dio,
  baseUrl: string | undefined,
  path: string,
  query: Readonly<Record<string, number>>,
): Promise<RawAnswer> {
  const response = await dio.request<unknown>({
    method: 'GET',
    url: path,
    baseURL: _combineBaseUrls(dio.defaults.baseURL, baseUrl),
    params: query,
  });
  return { data: response.data ?? null, status: response.status };
}
