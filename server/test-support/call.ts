import type { Fixture } from './fixture';

/** An answer's envelope; `data` is null or missing in refusals, so tests read it only where it is sent. */
export type Answer<D = Record<string, unknown>> = { code: number; msg: string; data: D };

/** One request to the stand-in, as the user of `token` when there is one; answers the envelope. */
export async function call<D = Record<string, unknown>>(
  fixture: Fixture,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  token?: string,
  body?: unknown,
): Promise<Answer<D>> {
  const response = await fixture.app.inject({
    method,
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return response.json() as Answer<D>;
}
