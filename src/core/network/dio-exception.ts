import { isAxiosError, isCancel } from 'axios';
import { decodeJson, JsonFormatError } from './json';

/** The eight kinds of HTTP-client failure, in the client's order. */
export type DioExceptionType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export type TimeoutType = Extract<DioExceptionType, 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout'>;

export type DioResponse = Readonly<{ status: number; data: unknown }>;

const PRETTY: Readonly<Record<DioExceptionType, string>> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

/** Thrown by the request-phase clock of our adapter (see request-phases.ts). */
export class PhaseTimeoutError extends Error {
  override readonly name = 'PhaseTimeoutError';

  constructor(
    readonly type: TimeoutType,
    readonly limitMs: number,
  ) {
    super(`${PRETTY[type]} after ${limitMs}ms`);
  }
}

// Error codes of a native (Node) adapter; a browser reports TLS failures as plain network errors.
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

/** A response body as the app sees it: decoded JSON when it is JSON, else the text; no body is null. */
export function decodeBodyLeniently(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return decodeJson(data);
  } catch (error) {
    if (error instanceof JsonFormatError) return data;
    throw error;
  }
}

type Init = Readonly<{ type: DioExceptionType; message: string; response?: DioResponse; error?: unknown }>;

/**
 * Every failure of the shared HTTP client. It keeps the kind, the status and body of
 * the answer (if any) and never the request: a raw axios error carries the request
 * headers, the bearer token among them.
 */
export class DioException extends Error {
  override readonly name = 'DioException';
  readonly type: DioExceptionType;
  readonly response?: DioResponse;
  // Only failures that are not axios errors are kept (a storage failure in the request handler).
  readonly #error: unknown;

  constructor({ type, message, response, error }: Init) {
    super(message);
    this.type = type;
    if (response) this.response = response;
    this.#error = error;
  }

  /** The failure under this one, when it did not come from axios. */
  get error(): unknown {
    return this.#error;
  }

  /**
   * Sorts any failure into the eight kinds:
   * - connection / send / receive time-out: our adapter's phase clock (request-phases.ts);
   *   axios's own whole-request timeout, which our client does not set, counts as receive;
   * - bad certificate: a native adapter's TLS codes (a browser cannot tell them apart);
   * - bad response: an answer arrived with a status outside 200 to 299;
   * - cancel: the caller's AbortSignal or cancel token (ERR_CANCELED);
   * - connection error: no answer at all (ERR_NETWORK, refused, reset, host not found);
   * - unknown: everything else, an unreadable 2xx body included.
   */
  static from(error: unknown): DioException {
    if (error instanceof DioException) return error;
    if (error instanceof PhaseTimeoutError) {
      return new DioException({ type: error.type, message: timeoutMessage(error.type, error.limitMs) });
    }
    if (isCancel(error)) return new DioException({ type: 'cancel', message: 'The request was cancelled.' });
    if (!isAxiosError(error)) {
      const message = error instanceof Error ? error.message : String(error);
      return new DioException({ type: 'unknown', message, error });
    }
    const answer = error.response;
    if (answer) {
      const response = { status: answer.status, data: decodeBodyLeniently(answer.data) };
      if (answer.status < 200 || answer.status > 299) {
        return new DioException({
          type: 'badResponse',
          message: `The request answered with the status ${answer.status}, which counts as a failure.`,
          response,
        });
      }
      return new DioException({ type: 'unknown', message: error.message, response });
    }
    const code = error.code ?? '';
    if (code === 'ERR_CANCELED')
      return new DioException({ type: 'cancel', message: 'The request was cancelled.' });
    if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
      return new DioException({ type: 'receiveTimeout', message: error.message });
    }
    if (CERTIFICATE_CODES.has(code)) {
      return new DioException({
        type: 'badCertificate',
        message: 'The certificate of the answer is not approved.',
      });
    }
    if (CONNECTION_CODES.has(code) || code === 'ECONNABORTED') {
      return new DioException({
        type: 'connectionError',
        message: `The connection errored: ${error.message}`,
      });
    }
    return new DioException({ type: 'unknown', message: error.message });
  }

  override toString(): string {
    return `DioException [${PRETTY[this.type]}]: ${this.message}`;
  }
}

function timeoutMessage(type: TimeoutType, ms: number): string {
  switch (type) {
    case 'connectionTimeout':
      return `The request connection took longer than ${ms}ms and it was aborted.`;
    case 'sendTimeout':
      return `The request took longer than ${ms}ms to send data.`;
    case 'receiveTimeout':
      return `The request took longer than ${ms}ms to receive data.`;
  }
}
