/*
 * Gives tests the app's own client over a replaced axios transport, so no network is used. One
 * factory passes requests to a Fastify app, the other to a callback. Both adapters build the full
 * URL, add the query and turn any status outside 2xx into an `AxiosError`, work that axios leaves
 * to its adapter.
 */
import { type AxiosAdapter, AxiosError, type AxiosResponse } from 'axios';
import type { FastifyInstance } from 'fastify';
import { type Dio, DioClient } from '../core/network/dio-client';
import { createMemoryStorageService, StorageKeys } from '../core/storage/storage-service';

/**
 * A minute each, handed to the client; the adapters here do not enforce these values.
 */
const NO_LIMIT = { connectTimeoutMs: 60_000, sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 };

/** A transport that hands every request to the in-process stand-in through `inject`. */
function injectAdapter(app: FastifyInstance): AxiosAdapter {
  return async (config) => {
    const url = new URL(config.url ?? '', config.baseURL);
    const params = config.params as Record<string, unknown> | undefined;
    // `set` replaces a key already in the URL, and values are sent in their text form: `[1, 2]`
    // becomes "1,2".
    for (const [key, value] of Object.entries(params ?? {})) url.searchParams.set(key, String(value));
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(config.headers.toJSON())) {
      // Headers whose value is not a string are dropped.
      if (typeof value === 'string') headers[key.toLowerCase()] = value;
    }
    // `inject` needs no open port and gets only path and query, so the host of the base URL does
    // not matter. The cast to 'GET' just satisfies the type.
    const answer = await app.inject({
      method: (config.method ?? 'get').toUpperCase() as 'GET',
      url: `${url.pathname}${url.search}`,
      headers,
      ...(config.data === undefined ? {} : { payload: String(config.data) }),
    });
    // The body stays text, because axios applies its response transforms after the adapter.
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.statusCode,
      statusText: '',
      headers: answer.headers as Record<string, string>,
      config,
      request: {},
    };
    if (answer.statusCode >= 200 && answer.statusCode < 300) return response;
    // 404 and 500 carry the same code; the status is told apart through the attached response.
    throw new AxiosError(`status ${answer.statusCode}`, 'ERR_BAD_RESPONSE', config, {}, response);
  };
}

/** The app's shared client, signed in with `token` (or not), talking to the in-process stand-in. */
export async function standInDio(app: FastifyInstance, token?: string): Promise<Dio> {
  const storage = createMemoryStorageService();
  // Stored before the client exists, so the token is there from its first read.
  if (token !== undefined) await storage.setString(StorageKeys.userToken, token);
  return DioClient.createDio(storage, {
    adapter: injectAdapter(app),
    baseUrl: 'http://stand-in.test',
    limits: NO_LIMIT,
  });
}

export type ScriptedAnswer = Readonly<{ status?: number; body: string }>;

/** The shared client answering every request from `answer`; `seen` records method and URL. */
export function scriptedDio(answer: (method: string, url: string) => ScriptedAnswer) {
  const seen: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const url = new URL(config.url ?? '', config.baseURL);
    const params = config.params as Record<string, unknown> | undefined;
    for (const [key, value] of Object.entries(params ?? {})) url.searchParams.set(key, String(value));
    const method = (config.method ?? 'get').toUpperCase();
    // Recorded before answering, so requests that end in an error are listed too.
    seen.push(`${method} ${url.pathname}${url.search}`);
    // The callback gets the path without its query: for `/cards?page=2` it sees `/cards`, while
    // `seen` keeps the whole.
    const { status = 200, body } = answer(method, url.pathname);
    const response: AxiosResponse = { data: body, status, statusText: '', headers: {}, config, request: {} };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
  };
  const dio = DioClient.createDio(createMemoryStorageService(), {
    adapter,
    baseUrl: 'http://stand-in.test',
    limits: NO_LIMIT,
  });
  return { dio, seen };
}
