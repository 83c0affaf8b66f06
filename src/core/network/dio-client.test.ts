/*
 * Runs clients from DioClient.createDio against a fake axios transport, so that no network is
 * needed. A reply function decides each answer; the tests then look at the requests the transport
 * saw, the lines sent to console.log, the tokens reported as refused, or the DioException that
 * came out. Storage is in memory and is read through the client, so a test changes the token
 * simply by writing to it. The time-out group replaces the timers before its requests start,
 * because the transport schedules its progress and answers with setTimeout.
 */
import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import { createMemoryStorageService, StorageKeys, type StorageService } from '../storage/storage-service';
import { ApiResponse } from './api-response';
import { ParseFailure } from './app-exception';
import { DioClient } from './dio-client';
import { DioException, type DioExceptionType } from './dio-exception';
import { describeFailure, MASK } from './redact';

const BASE = 'http://api.test';

/**
 * An empty object means status 200 with an empty body, as soon as timers allow.
 */
type Reply = Readonly<{
  status?: number;
  body?: string;
  /** Milliseconds before the answer; the upload is reported as done at once unless `upload` says otherwise. */
  delayMs?: number;
  /** Upload progress to report, as [at ms, loaded] with a total of 100. */
  upload?: readonly (readonly [number, number])[];
  /**
   * When set, the transport rejects with this value and builds no response, so status and body are
   * ignored.
   */
  error?: unknown;
}>;

/** A transport that answers like the XHR adapter: it reports progress, honours the signal, settles by status. */
function fakeAdapter(reply: (config: InternalAxiosRequestConfig) => Reply) {
  // Filled when a request reaches the transport, in that order. A request that fails before then
  // leaves no entry.
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      seen.push(config);
      const r = reply(config);
      const hasBody = config.data !== undefined;
      // A request with a body reports 100 of 100 at 0 ms by default, and one without a body
      // reports nothing. An explicit empty list is kept, because ?? replaces only null and
      // undefined; that is how a test models an upload that never starts.
      const uploads = r.upload ?? (hasBody ? [[0, 100] as const] : []);
      for (const [at, loaded] of uploads) {
        // Progress timers are set before the answer's timer, so at equal delays the progress comes
        // first.
        setTimeout(
          () =>
            config.onUploadProgress?.({
              loaded,
              total: 100,
              bytes: loaded,
              lengthComputable: true,
              upload: true,
            }),
          at,
        );
      }
      // The answer's timer is not cleared on abort. When it fires later, settling the promise
      // again has no effect.
      config.signal?.addEventListener?.('abort', () => reject(new CanceledError()));
      setTimeout(() => {
        if (r.error !== undefined) return reject(r.error);
        const status = r.status ?? 200;
        const response: AxiosResponse = {
          data: r.body ?? '',
          status,
          statusText: '',
          headers: {},
          config,
          request: {},
        };
        // A status outside 200 to 299 rejects with an AxiosError that still carries the response,
        // so the client can read the status and body of a failed call.
        if (status >= 200 && status < 300) resolve(response);
        else
          reject(
            new AxiosError(
              `Request failed with status code ${status}`,
              'ERR_BAD_RESPONSE',
              config,
              {},
              response,
            ),
          );
      }, r.delayMs ?? 0);
    });
  return { adapter, seen };
}

function setUp(reply: (config: InternalAxiosRequestConfig) => Reply, storage = createMemoryStorageService()) {
  const { adapter, seen } = fakeAdapter(reply);
  const dio = DioClient.createDio(storage, { adapter, baseUrl: BASE });
  const lines: string[] = [];
  // Silences the console and keeps the first argument of each call. A second setUp in the same
  // test puts its own implementation in place, so from then on lines go to the newest array and
  // the earlier one stops growing.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return { dio, seen, lines, storage };
}

async function failureOf(promise: Promise<unknown>): Promise<DioException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(DioException);
    return error as DioException;
  }
  // Placed after the try block so that the catch above cannot take this error for the request's
  // own failure.
  throw new Error('the request succeeded');
}

async function withToken(token: string): Promise<StorageService> {
  const storage = createMemoryStorageService();
  await storage.setString(StorageKeys.userToken, token);
  return storage;
}

describe('bearer token', () => {
  it.each([
    ['no token stored', null, undefined],
    ['an empty token stored', '', undefined],
    ['a token stored', 'tok-1', 'Bearer tok-1'],
  ])('%s', async (_, token, header) => {
    const storage = token === null ? createMemoryStorageService() : await withToken(token);
    const { dio, seen } = setUp(() => ({ body: '{"code":200,"msg":"ok"}' }), storage);
    await dio.get('/api/v1/ping');
    // A header that is absent may read as null; ?? turns that into the undefined used in the
    // table.
    expect(AxiosHeaders.from(seen[0]!.headers).get('Authorization') ?? undefined).toBe(header);
  });

  // One client serves all three requests, so a token remembered at creation or from the first call
  // would fail here.
  it('is read at every request, so a login or logout applies to the next one', async () => {
    const { dio, seen, storage } = setUp(() => ({ body: '{}' }));
    await dio.get('/a');
    await storage.setString(StorageKeys.userToken, 'late');
    await dio.get('/b');
    await storage.remove(StorageKeys.userToken);
    await dio.get('/c');
    expect(seen.map((c) => AxiosHeaders.from(c.headers).get('Authorization') ?? null)).toEqual([
      null,
      'Bearer late',
      null,
    ]);
  });
});

describe('a refused token', () => {
  // The code is pasted in as text, because JSON.stringify would write 401.0 as 401 and lose the
  // difference one of the rows depends on.
  const envelope = (code: string) => `{"code":${code},"msg":"未登录或登录已过期"}`;
  it.each([
    ['HTTP 401 with an envelope', 'tok-1', '/api/v1/user/profile', 401, envelope('401'), ['tok-1']],
    ['HTTP 401 with an HTML page', 'tok-1', '/api/v1/user/profile', 401, '<html></html>', ['tok-1']],
    ['envelope 401 at HTTP 200', 'tok-1', '/api/v1/chat/conversations', 200, envelope('401'), ['tok-1']],
    ['envelope 401 at HTTP 500', 'tok-1', '/api/v1/cards', 500, envelope('401'), ['tok-1']],
    ['envelope 401.0 (not the integer)', 'tok-1', '/api/v1/cards', 200, envelope('401.0'), []],
    ['HTTP 403', 'tok-1', '/api/v1/user/profile', 403, envelope('403'), []],
    ['a success', 'tok-1', '/api/v1/user/profile', 200, envelope('200'), []],
    ['HTTP 401 to a request without a token', null, '/api/v1/user/profile', 401, envelope('401'), []],
    ["the sign-in call's own 401", 'tok-1', '/api/v1/user/login', 401, envelope('401'), []],
    ["the SMS call's own envelope 401", 'tok-1', '/api/v1/sms/send', 200, envelope('401'), []],
  ] as const)('%s', async (_, token, path, status, body, reported) => {
    const storage = token === null ? createMemoryStorageService() : await withToken(token);
    const refused: string[] = [];
    const { adapter } = fakeAdapter(() => ({ status, body }));
    const dio = DioClient.createDio(storage, {
      adapter,
      baseUrl: BASE,
      // Collects each call, so the comparison also checks the count: an HTTP 401 whose envelope
      // says 401 as well must be reported once, not twice.
      onTokenRefused: (t) => refused.push(t),
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Some rows resolve and others reject. The outcome is dropped because only the reported tokens
    // are compared.
    await dio.post(path, {}).catch(() => undefined);
    expect(refused).toEqual(reported);
  });

  it('names the token the request carried, not the one stored when the answer came', async () => {
    const storage = await withToken('old');
    const refused: string[] = [];
    const { adapter, seen } = fakeAdapter(() => ({ status: 401, body: envelope('401'), delayMs: 5 }));
    const dio = DioClient.createDio(storage, {
      adapter,
      baseUrl: BASE,
      onTokenRefused: (t) => refused.push(t),
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // failureOf attaches its handler now, so the rejection is already handled if it arrives while
    // the test is waiting below.
    const outcome = failureOf(dio.get('/api/v1/user/profile'));
    // Once the transport holds the request, its Authorization header is settled. Changing the
    // stored token before that could let the request carry 'new' and defeat the test.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await storage.setString(StorageKeys.userToken, 'new');
    const failure = await outcome;
    expect(failure.response?.status).toBe(401);
    expect(refused).toEqual(['old']);
  });
});

describe('log lines', () => {
  it('prints request, headers and answer; a body adds one line', async () => {
    const { dio, lines } = setUp(
      () => ({ body: '{"code":200,"msg":"ok"}' }),
      await withToken('secret-token'),
    );
    await dio.get('/api/v1/ping', { params: { page: 2 } });
    // The whole array is compared, so an extra line or another order fails. With no request body
    // there is no 📤 Data line.
    expect(lines).toEqual([
      `🚀 Request: GET ${BASE}/api/v1/ping?page=2`,
      `📤 Headers: {"Accept":"application/json","Content-Type":"application/json","Authorization":"${MASK}"}`,
      `✅ Response: 200 ${BASE}/api/v1/ping?page=2`,
      '📥 Data: {"code":200,"msg":"ok"}',
    ]);
    // Emptied in place, because the console spy holds a reference to this same array.
    lines.length = 0;
    await dio.post('/api/v1/sms/send', { mobile: '13800138000' });
    // The body line comes after the headers. The number keeps its first three and last four
    // digits: 13800138000 becomes 138****8000.
    expect(lines.slice(0, 3)).toEqual([
      `🚀 Request: POST ${BASE}/api/v1/sms/send`,
      expect.stringMatching(/^📤 Headers: /),
      '📤 Data: {"mobile":"138****8000"}',
    ]);
  });

  it('masks the sign-in code, every token, and the upload signature; the token never reaches the log', async () => {
    const answer = JSON.stringify({
      code: 200,
      msg: 'ok',
      data: { token: 'tok-answer', user: { nickname: 'n', token: 'nested' } },
    });
    const { dio, lines } = setUp(() => ({ body: answer }), await withToken('tok-stored'));
    await dio.post('/api/v1/user/login', { mobile: '13800138000', code: '123456' });
    expect(lines).toContain(`📤 Data: {"mobile":"138****8000","code":"${MASK}"}`);
    expect(lines).toContain(
      `📥 Data: {"code":200,"msg":"ok","data":{"token":"${MASK}","user":{"nickname":"n","token":"${MASK}"}}}`,
    );

    const signature =
      '{"code":200,"msg":"ok","data":{"host":"h","accessid":"AK","policy":"P","signature":"S","dir":"d"}}';
    // This setUp takes over console.log, so the signature call is recorded in upload.lines and not
    // in lines.
    const upload = setUp(() => ({ body: signature }));
    await upload.dio.post('/api/v1/oss/signature', { file_type: 'avatar' });
    expect(upload.lines).toContain(
      `📥 Data: {"code":200,"msg":"ok","data":{"host":"h","accessid":"${MASK}","policy":"${MASK}","signature":"${MASK}","dir":"d"}}`,
    );
    // Only the sign-in body hides its code: envelopes keep theirs.
    expect(upload.lines.join('\n')).not.toMatch(/"code":"\*\*\*"/);
    // A sweep over all lines of the first client, headers included: tok- covers both the stored
    // and the answered token, 123456 the sign-in code, and nested the inner token.
    expect(lines.join('\n')).not.toMatch(/tok-|123456|nested/);
  });

  it('prints a failure through the redacting printer, with null when there was no answer', async () => {
    const { dio, lines } = setUp(
      () => ({ error: new AxiosError('Network Error', 'ERR_NETWORK') }),
      await withToken('t0k'),
    );
    await failureOf(dio.get('/api/v1/ping'));
    expect(lines.slice(-2)).toEqual(['❌ Error: The connection errored: Network Error', '❌ Response: null']);

    const bad = setUp(() => ({ status: 401, body: '{"code":401,"msg":"bad token","token":"leak"}' }));
    await failureOf(bad.dio.get('/x'));
    expect(bad.lines.at(-1)).toBe(`❌ Response: {"code":401,"msg":"bad token","token":"${MASK}"}`);

    // The body breaks off inside the token, so it cannot be parsed and the masking has to work on
    // raw text. The expected line has a closing quote after the mask that the answer never had.
    const truncated = setUp(() => ({ body: '{"code":200,"data":{"token":"leak-too' }));
    await failureOf(truncated.dio.get('/x'));
    expect(truncated.lines.at(-1)).toBe(`❌ Response: {"code":200,"data":{"token":"${MASK}"`);
  });

  it('describes a raw axios error without its request headers', () => {
    const config = { headers: new AxiosHeaders({ Authorization: 'Bearer raw-secret' }), url: '/x' };
    const raw = new AxiosError('Network Error', 'ERR_NETWORK', config as InternalAxiosRequestConfig);
    expect(describeFailure(raw)).toBe(
      'DioException [connection error]: The connection errored: Network Error',
    );
    // Here the token sits in free text rather than under a key, so it has to be recognised by the
    // word Bearer before it.
    expect(describeFailure(new Error('sent Bearer abc.def'))).toBe(`Error: sent Bearer ${MASK}`);
    // The user reads only "数据格式错误"; the log also names the record and key.
    expect(describeFailure(new ParseFailure('Card.author'))).toBe('Exception: 数据格式错误：Card.author');
  });
});

describe('failure kinds', () => {
  // Columns: name, transport reply, expected type, expected HTTP status. The status is undefined
  // only where no answer came; a 2xx body that cannot be decoded is a failure too, yet keeps its
  // 200.
  const kinds: readonly (readonly [string, Reply, DioExceptionType, number | undefined])[] = [
    ['an error status with a text body', { status: 500, body: 'Internal error' }, 'badResponse', 500],
    [
      'an error status with an envelope',
      { status: 429, body: '{"code":429,"msg":"slow"}' },
      'badResponse',
      429,
    ],
    [
      'no answer at all',
      { error: new AxiosError('Network Error', 'ERR_NETWORK') },
      'connectionError',
      undefined,
    ],
    [
      'a refused connection (native)',
      { error: new AxiosError('refused', 'ECONNREFUSED') },
      'connectionError',
      undefined,
    ],
    [
      'a TLS failure (native)',
      { error: new AxiosError('cert', 'CERT_HAS_EXPIRED') },
      'badCertificate',
      undefined,
    ],
    ['a 2xx answer that is not JSON', { body: '{"code":200,' }, 'unknown', 200],
    ['anything else', { error: new AxiosError('odd', 'ERR_BAD_OPTION') }, 'unknown', undefined],
  ];

  it.each(kinds)('%s', async (_, reply, type, status) => {
    const { dio } = setUp(() => reply);
    const failure = await failureOf(dio.get('/x'));
    expect(failure.type).toBe(type);
    expect(failure.response?.status).toBe(status);
  });

  it('keeps an error answer decoded, or as text when it is not JSON', async () => {
    const envelope = await failureOf(
      setUp(() => ({ status: 400, body: '{"code":400,"msg":"错"}' })).dio.get('/x'),
    );
    expect(envelope.response?.data).toEqual({ code: 400, msg: '错' });
    const text = await failureOf(setUp(() => ({ status: 502, body: '<html>' })).dio.get('/x'));
    expect(text.response?.data).toBe('<html>');
  });

  it('turns a failing token read into the catch-all kind', async () => {
    const storage = createMemoryStorageService();
    vi.spyOn(storage, 'getString').mockRejectedValue(new Error('store closed'));
    const { dio, seen } = setUp(() => ({ body: '{}' }), storage);
    const failure = await failureOf(dio.get('/x'));
    // A count of 0 shows that the request was given up before it reached the transport, while the
    // storage error's own message is kept.
    expect([failure.type, failure.message, seen.length]).toEqual(['unknown', 'store closed', 0]);
  });

  it("reports the caller's cancellation as cancelled", async () => {
    const { dio } = setUp(() => ({ delayMs: 1000 }));
    const controller = new AbortController();
    const pending = dio.get('/x', { signal: controller.signal });
    // Real timers run here: the abort at 10 ms comes well before the answer due at 1000 ms.
    setTimeout(() => controller.abort(), 10);
    expect((await failureOf(pending)).type).toBe('cancel');
  });

  it('decodes answers so that the envelope rule sees 200.0', async () => {
    const { dio } = setUp(() => ({ body: '{"code":200.0,"msg":"ok"}' }));
    const { data } = await dio.get('/x');
    // JSON.parse alone would turn 200.0 into 200 and fromJson would accept it. The throw shows
    // that the decoded answer still tells how the number was written.
    expect(() => ApiResponse.fromJson(data, (d) => d)).toThrow(ParseFailure);
    const empty = await setUp(() => ({ body: '' })).dio.get('/x');
    expect(empty.data).toBeNull();
  });
});

describe('time-outs', () => {
  // Must come before the request, since timers set on the real clock would not move when the test
  // advances the fake one.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function settle(
    promise: Promise<unknown>,
    ms: number,
  ): Promise<{ type?: DioExceptionType; ok: boolean }> {
    // Turns both outcomes into a plain value and attaches the handlers before the clock moves, so
    // a time-out during the advance is not an unhandled rejection.
    const outcome = promise.then(
      () => ({ ok: true }),
      (error: unknown) => ({ ok: false, type: (error as DioException).type }),
    );
    // The async form lets promise callbacks run between timers. The request needs that, because it
    // awaits the token before the transport sets its timers. If ms were too short to settle the
    // request, the returned promise would stay pending.
    await vi.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  // The number is how far the clock is advanced, and it has to lie past the expected outcome. The
  // GET rows place the receive limit between 2.9 and 3.5 s. The last row takes 6 s in all and
  // still passes, because its answer comes 2 s after the upload ends: waiting for the answer is
  // not counted from the start of the request.
  const cases: readonly (readonly [string, 'get' | 'post', Reply, number, DioExceptionType | 'ok'])[] = [
    ['a GET answered after 3.5 s', 'get', { delayMs: 3500 }, 4000, 'receiveTimeout'],
    ['a GET answered after 2.9 s', 'get', { delayMs: 2900, body: '{}' }, 4000, 'ok'],
    ['a POST whose upload never starts', 'post', { delayMs: 9000, upload: [] }, 6000, 'connectionTimeout'],
    ['a POST whose upload stalls', 'post', { delayMs: 20000, upload: [[100, 10]] }, 6000, 'sendTimeout'],
    ['a POST sent at once, answered after 3.5 s', 'post', { delayMs: 3500 }, 4000, 'receiveTimeout'],
    [
      'a POST sent in 4 s, answered 2 s later',
      'post',
      {
        delayMs: 6000,
        upload: [
          [100, 10],
          [4000, 100],
        ],
        body: '{}',
      },
      7000,
      'ok',
    ],
  ];

  it.each(cases)('%s', async (_, method, reply, wait, expected) => {
    const { dio } = setUp(() => reply);
    const request = method === 'get' ? dio.get('/x') : dio.post('/x', { a: 1 });
    const outcome = await settle(request, wait);
    expect(outcome.ok ? 'ok' : outcome.type).toBe(expected);
  });

  it('restarts the receive limit with every chunk of the answer', async () => {
    const { dio } = setUp((config) => {
      // Set when the transport asks for the reply, so these times count from the same moment as
      // delayMs. The gaps are 2, 2, 2 and 1 s. The total of 7 s is twice the 3.5 s that fails a
      // silent GET, so the request succeeds only if each chunk restarts the limit.
      for (const at of [2000, 4000, 6000]) {
        setTimeout(
          () =>
            config.onDownloadProgress?.({ loaded: at, bytes: 1, lengthComputable: false, download: true }),
          at,
        );
      }
      return { delayMs: 7000, body: '{}' };
    });
    expect((await settle(dio.get('/x'), 8000)).ok).toBe(true);
  });
});
