// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeServer } from './test-support/fixture';

// Each test builds its own server with makeServer and sends requests through `inject`, which runs
// hooks, parsers and handlers without opening a port.
describe('the envelope', () => {
  it('answers GET /api/v1/ping with code 200', async () => {
    const { app } = makeServer();
    const response = await app.inject({ url: '/api/v1/ping' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code: 200, msg: 'pong' });
  });

  // These failures arise outside the route handlers: the unknown path ends in the not-found
  // handler, the two bad bodies in the error handler. `toEqual` compares the whole envelope, so
  // Fastify's own error fields or English message would fail the test.
  it.each([
    ['an unknown /api/ path', { url: '/api/v1/nothing-here' }, 404, { code: 404, msg: '接口不存在' }],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: '/api/v1/sms/send',
        headers: { 'content-type': 'application/json' },
        payload: '{"a":',
      },
      400,
      { code: 400, msg: '请求参数错误' },
    ],
    [
      'a body of an unknown type',
      { method: 'POST', url: '/api/v1/sms/send', headers: { 'content-type': 'text/csv' }, payload: 'a,b' },
      415,
      { code: 415, msg: '不支持的请求格式' },
    ],
  ] as const)('wraps the failure of %s', async (_name, request, status, envelope) => {
    const { app } = makeServer();
    const response = await app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(envelope);
  });
});

describe('CORS', () => {
  // The third row passes only because its origin is handed to makeServer: the list of allowed
  // origins is fixed when the server is built.
  it.each([
    ['the Vite dev server', 'http://127.0.0.1:5173', {}, true],
    ['the Android WebView', 'https://localhost', {}, true],
    ['an origin given at start', 'http://127.0.0.1:4321', { origins: ['http://127.0.0.1:4321'] }, true],
    ['any other origin', 'https://evil.example', {}, false],
  ])('answers a preflight from %s: allowed %s', async (_name, origin, options, allowed) => {
    const { app } = makeServer(options);
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/user/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // A refused origin shows as a missing header, not as an error; the browser is the one that
    // then blocks the call.
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  // The bad origin throws while the server is being built, so the call is wrapped in a function
  // for `toThrow` to catch it.
  it('refuses an origin that is not a bare scheme://host:port', () => {
    expect(() => makeServer({ origins: ["http://a.example 'unsafe-inline'"] })).toThrow(/not an origin/);
  });
});
