import axios, {
  type AxiosAdapter,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  getAdapter,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { settings } from '../../config/settings';
import { debugPrint } from '../../platform/log';
import { provider } from '../../platform/provider';
import { StorageKeys, type StorageService, storageServiceProvider } from '../storage/storage-service';
import { DioException } from './dio-exception';
import { decodeJson, isIntegerLiteral, isJsonObject, JsonFormatError } from './json';
import { failureLogLines, formatBody, maskHeaders, redactText } from './redact';
import { type PhaseLimits, phasedAdapter } from './request-phases';

export type Dio = AxiosInstance;

export const HTTP_LIMITS: PhaseLimits = {
  connectTimeoutMs: 5000,
  sendTimeoutMs: 5000,
  receiveTimeoutMs: 3000,
};

const SIGN_IN_PATH = /\/api\/v1\/user\/login\/?$/;
// The sign-in calls' own refusals (a wrong code) say nothing about the stored token.
const SIGN_IN_CALLS = /\/api\/v1\/(?:user\/login|sms\/send)\/?(?:[?#]|$)/;

export type CreateDioOptions = Readonly<{
  /** The transport under the phase clock; tests hand in a fake. */
  adapter?: AxiosAdapter;
  baseUrl?: string;
  limits?: PhaseLimits;
  /** Told the token a request carried when the server refused it (see `refusedToken`). */
  onTokenRefused?: (token: string) => void;
}>;

/** The answer text, decoded; an empty body is null. Only a 2xx answer gets here. */
function decodeAnswer(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  return data.trim() === '' ? null : decodeJson(data);
}

function printRequest(dio: AxiosInstance, config: InternalAxiosRequestConfig): void {
  debugPrint(`🚀 Request: ${(config.method ?? 'get').toUpperCase()} ${redactText(dio.getUri(config))}`);
  debugPrint(
    `📤 Headers: ${JSON.stringify(maskHeaders(config.headers.toJSON(true) as Record<string, unknown>))}`,
  );
  if (config.data !== undefined && config.data !== null) {
    debugPrint(`📤 Data: ${formatBody(config.data, { maskCode: SIGN_IN_PATH.test(config.url ?? '') })}`);
  }
}

/** An envelope whose `code` is the JSON integer 401. */
function isRefusalEnvelope(body: unknown): boolean {
  return isJsonObject(body) && body.code === 401 && isIntegerLiteral(body, 'code');
}

/**
 * The bearer token of a request that the server refused as unauthorised (HTTP 401, or an
 * envelope with `code` 401 at any status), or undefined: for any other answer, for a request
 * that went without a token, and for the sign-in calls.
 */
function refusedToken(
  config: InternalAxiosRequestConfig | undefined,
  status: number,
  body: unknown,
): string | undefined {
  if (!config || (status !== 401 && !isRefusalEnvelope(body))) return undefined;
  if (SIGN_IN_CALLS.test(config.url ?? '')) return undefined;
  const header = AxiosHeaders.from(config.headers).get('Authorization');
  const token = typeof header === 'string' ? /^Bearer (.+)$/.exec(header)?.[1] : undefined;
  return token || undefined;
}

function logFailure(failure: DioException): DioException {
  for (const line of failureLogLines(failure)) debugPrint(line);
  return failure;
}

/**
 * The one shared client of the REST API. Answers arrive as raw text and are decoded
 * by `decodeJson`, which keeps whether a number was written as an integer (the
 * envelope's `code` rule needs that). Every failure reaches the caller as a
 * `DioException`, after one log through the redacting printer.
 */
export const DioClient = {
  createDio(storage: StorageService, options: CreateDioOptions = {}): Dio {
    const inner = options.adapter ?? getAdapter(axios.defaults.adapter);
    const noteRefusal = (config: InternalAxiosRequestConfig | undefined, status: number, body: unknown) => {
      const token = refusedToken(config, status, body);
      if (token !== undefined) options.onTokenRefused?.(token);
    };
    const dio = axios.create({
      baseURL: options.baseUrl ?? settings.apiBaseUrl,
      // Time-outs are the phase clock's; axios's own whole-request limit stays off.
      timeout: 0,
      adapter: phasedAdapter(inner, options.limits ?? HTTP_LIMITS),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });

    dio.interceptors.request.use(async (config) => {
      const token = await storage.getString(StorageKeys.userToken);
      // An empty stored token counts as none.
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      printRequest(dio, config);
      return config;
    });

    dio.interceptors.response.use(
      (response: AxiosResponse) => {
        let data: unknown;
        try {
          data = decodeAnswer(response.data);
        } catch (error) {
          if (!(error instanceof JsonFormatError)) throw error;
          // A 2xx answer that is not JSON: the client's catch-all kind, the text kept for the log.
          throw logFailure(
            new DioException({
              type: 'unknown',
              message: `The answer is not valid JSON: ${error.message}`,
              response: { status: response.status, data: response.data },
            }),
          );
        }
        debugPrint(`✅ Response: ${response.status} ${redactText(dio.getUri(response.config))}`);
        debugPrint(`📥 Data: ${formatBody(data)}`);
        response.data = data;
        noteRefusal(response.config, response.status, data);
        return response;
      },
      (error: unknown) => {
        const failure = logFailure(DioException.from(error));
        if (failure.type === 'badResponse' && failure.response && isAxiosError(error))
          noteRefusal(error.config, failure.response.status, failure.response.data);
        return Promise.reject(failure);
      },
    );

    return dio;
  },
} as const;

/**
 * What the client does with a token the server refused: nothing here; the app hands in the
 * end of the session, which sign-in owns.
 */
export const tokenRefusedProvider = provider<(token: string) => void>(() => () => undefined, {
  name: 'tokenRefusedProvider',
});

/** The process's one client; the token is read at every request, so it never needs rebuilding. */
export const dioProvider = provider(
  (ref) =>
    DioClient.createDio(ref.read(storageServiceProvider), { onTokenRefused: ref.read(tokenRefusedProvider) }),
  { name: 'dioProvider' },
);
