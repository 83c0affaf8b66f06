// @vitest-environment node

import { describe, expect, it } from 'vitest';
import { listen, makeServer, postJson, signIn } from '../test-support/fixture';

const TEST_ROUTES = [
  ['POST', '/__test/reset'],
  ['GET', '/__test/requests'],
  ['DELETE', '/__test/requests'],
  ['POST', '/__test/script'],
  ['GET', '/__test/sms-code?mobile=13800138000'],
  ['POST', '/__test/reset-sms-limits'],
] as const;

describe('without test mode', () => {
  it.each(TEST_ROUTES)('has no %s %s', async (method, url) => {
    const { app } = makeServer();
    const response = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(response.statusCode).toBe(404);
  });
});

function script(app: ReturnType<typeof makeServer>['app'], body: unknown) {
  return postJson(app, '/__test/script', body);
}

describe('GET /__test/requests', () => {
  it('lists every /api/ request oldest first with method, path, query, headers and body', async () => {
    const { app } = makeServer({ testMode: true });
    await app.inject({ url: '/api/v1/ping?probe=1', headers: { authorization: 'Bearer abc' } });
    await postJson(app, '/api/v1/sms/send', { mobile: '13800138000' });
    await app.inject({ url: '/nuv/xy/nuv-privacy-policy.html' });
    await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/ping',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
    });
    const log = (await app.inject({ url: '/__test/requests' })).json();
    expect(log).toEqual([
      {
        method: 'GET',
        path: '/api/v1/ping',
        query: { probe: '1' },
        headers: expect.objectContaining({ authorization: 'Bearer abc' }),
        body: null,
      },
      {
        method: 'POST',
        path: '/api/v1/sms/send',
        query: {},
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
        body: { mobile: '13800138000' },
      },
    ]);
  });

  it('filters by path and is emptied by DELETE and by reset', async () => {
    const { app } = makeServer({ testMode: true });
    await app.inject({ url: '/api/v1/ping' });
    await postJson(app, '/api/v1/sms/send', { mobile: '13800138000' });
    const filtered = (await app.inject({ url: '/__test/requests?path=/api/v1/sms/send' })).json();
    expect(filtered.map((r: { path: string }) => r.path)).toEqual(['/api/v1/sms/send']);
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect((await app.inject({ url: '/__test/requests' })).json()).toEqual([]);
    await app.inject({ url: '/api/v1/ping' });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ url: '/__test/requests' })).json()).toEqual([]);
  });

  it('keeps answering after a deeply nested and a very large body, with both cut down', async () => {
    const { app } = makeServer({ testMode: true });
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    const huge = JSON.stringify({ mobile: '1'.repeat(600 * 1024) });
    for (const payload of [deep, huge]) {
      await app.inject({
        method: 'POST',
        url: '/api/v1/sms/send',
        headers: { 'content-type': 'application/json' },
        payload,
      });
    }
    await app.inject({ url: '/api/v1/ping' });
    const response = await app.inject({ url: '/__test/requests' });
    expect(response.statusCode).toBe(200);
    const [nested, large, ping] = response.json();
    expect(JSON.stringify(nested.body)).toContain('[too deep]');
    expect(large.body).toMatchObject({ truncated: true, chars: huge.length });
    expect(ping.path).toBe('/api/v1/ping');
    expect(response.body.length).toBeLessThan(64 * 1024);
  });

  it('keeps the text of a body that is not JSON', async () => {
    const { app } = makeServer({ testMode: true });
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/sms/send',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 400, msg: '请求参数错误' });
    expect((await app.inject({ url: '/__test/requests' })).json()[0].body).toBe('{"mobile":');
  });
});

describe('POST /__test/script', () => {
  it('plays the scripted answers of a path once each, in order, then the real route answers', async () => {
    const { app } = makeServer({ testMode: true });
    await script(app, {
      path: '/api/v1/ping',
      responses: [
        { status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' },
        { envelope: { code: 7, msg: 'x' } },
      ],
    });
    const first = await app.inject({ url: '/api/v1/ping' });
    expect([first.statusCode, first.headers['content-type'], first.body]).toEqual([
      500,
      'text/html',
      '<html>oops</html>',
    ]);
    const second = await app.inject({ url: '/api/v1/ping' });
    expect([second.statusCode, second.json()]).toEqual([200, { code: 7, msg: 'x' }]);
    expect((await app.inject({ url: '/api/v1/ping' })).json()).toMatchObject({ code: 200, msg: 'pong' });
  });

  it('answers before the bearer check, for the scripted method only', async () => {
    const { app } = makeServer({ testMode: true });
    await script(app, {
      method: 'get',
      path: '/api/v1/user/profile',
      responses: [{ envelope: { code: 200, msg: 'ok' } }],
    });
    expect((await postJson(app, '/api/v1/user/profile', {})).statusCode).toBe(404);
    const scripted = await app.inject({ url: '/api/v1/user/profile' });
    expect(scripted.json()).toEqual({ code: 200, msg: 'ok' });
  });

  it('scripts a path that has no route yet, and a truncated JSON body', async () => {
    const { app } = makeServer({ testMode: true });
    await script(app, { path: '/api/v1/cards', responses: [{ rawBody: '{"code":200,"msg":"ok","da' }] });
    const response = await app.inject({ url: '/api/v1/cards?page=1' });
    expect([response.statusCode, response.body]).toEqual([200, '{"code":200,"msg":"ok","da']);
    expect((await app.inject({ url: '/api/v1/cards' })).statusCode).toBe(404);
  });

  it('delays an answer; a delay alone lets the real route answer late', async () => {
    const { app } = makeServer({ testMode: true });
    await script(app, { path: '/api/v1/ping', responses: [{ delayMs: 120 }] });
    const started = performance.now();
    const response = await app.inject({ url: '/api/v1/ping' });
    expect(performance.now() - started).toBeGreaterThanOrEqual(100);
    expect(response.json()).toMatchObject({ msg: 'pong' });
  });

  it('forgets scripts on reset', async () => {
    const { app } = makeServer({ testMode: true });
    await script(app, { path: '/api/v1/ping', responses: [{ status: 503 }] });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ url: '/api/v1/ping' })).statusCode).toBe(200);
  });

  it.each([
    ['no path', { responses: [] }],
    ['a relative path', { path: 'api/v1/ping', responses: [] }],
    ['both envelope and rawBody', { path: '/x', responses: [{ envelope: {}, rawBody: '' }] }],
    ['a status out of range', { path: '/x', responses: [{ status: 99 }] }],
    ['a negative delay', { path: '/x', responses: [{ delayMs: -1 }] }],
    [
      'a content type with a line break',
      { path: '/x', responses: [{ rawBody: '', contentType: 'a\r\nb: c' }] },
    ],
  ])('refuses a script with %s', async (_name, body) => {
    const { app } = makeServer({ testMode: true });
    expect((await script(app, body)).statusCode).toBe(400);
  });

  it('drops the connection without an answer', async () => {
    const fixture = makeServer({ testMode: true });
    const base = await listen(fixture);
    try {
      await script(fixture.app, { path: '/api/v1/ping', responses: [{ drop: true }] });
      await expect(fetch(`http://${base}/api/v1/ping`)).rejects.toThrow();
      expect((await fetch(`http://${base}/api/v1/ping`)).status).toBe(200);
    } finally {
      await fixture.app.close();
    }
  });
});

describe('GET /__test/sms-code', () => {
  it('answers the code that was sent, and 404 once it has been used', async () => {
    const fixture = makeServer({ testMode: true });
    await postJson(fixture.app, '/api/v1/sms/send', { mobile: '13800138000' });
    const { code } = (await fixture.app.inject({ url: '/__test/sms-code?mobile=13800138000' })).json();
    expect(fixture.lines).toContain(`[sms] 138****8000 → ${code}`);
    await postJson(fixture.app, '/api/v1/user/login', { mobile: '13800138000', code });
    expect((await fixture.app.inject({ url: '/__test/sms-code?mobile=13800138000' })).statusCode).toBe(404);
  });

  it('lets a reset number ask for a new code at once', async () => {
    const fixture = makeServer({ testMode: true });
    await signIn(fixture);
    await fixture.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await postJson(fixture.app, '/api/v1/sms/send', { mobile: '13800138000' })).statusCode).toBe(200);
  });
});
