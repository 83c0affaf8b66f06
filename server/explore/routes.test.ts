// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call } from '../test-support/call';
import { makeServer, signIn } from '../test-support/fixture';

/**
 * Each call makes its own server, so tests share no state, and both helpers carry one user's
 * token. `fixture` is returned so that a test can sign in a second user on the same server.
 */
async function signedInServer(mobile?: string) {
  const fixture = makeServer();
  const { token } = await signIn(fixture, mobile);
  const get = (url: string) => call(fixture, 'GET', url, token);
  const post = (url: string, body: unknown) => call(fixture, 'POST', url, token, body);
  return { fixture, get, post };
}

describe('explore stand-in', () => {
  it('refuses every endpoint without a signed-in user', async () => {
    const { app } = makeServer();
    for (const url of ['/api/v1/explore/home', '/api/v1/mood/entries', '/api/v1/prompt/daily']) {
      const response = await app.inject({ url });
      expect(response.statusCode, url).toBe(401);
    }
  });

  it('seeds a month of mood entries for the first demo user, newest first, 10 a page, none today', async () => {
    const { get } = await signedInServer();
    // The seed skips days 28, 17 and 6 and adds a second entry on days 10 and 3, so 29 entries
    // exist: two full pages, 9 on the third and none on the fourth.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => get(`/api/v1/mood/entries?page=${page}&limit=10`)),
    );
    const entries = pages.flatMap((p) => p.data?.entries as { created_at: string }[]);
    expect(pages[0]?.data?.entries).toHaveLength(10);
    const times = entries.map((e) => Date.parse(e.created_at));
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const clock = Date.parse('2025-06-01T10:00:00.000Z');
    // With no entries the fallback makes the difference 0 and the check fails. The oldest entry,
    // 30 local days back at 21:30, is about 29 days and 20 hours before the 18:00 local clock.
    expect(clock - (times.at(-1) ?? clock)).toBeGreaterThan(29 * 86_400_000);
    expect((await get('/api/v1/mood/today')).data).toBeUndefined();
  });

  it('keeps a new mood entry as today’s and refuses a level outside 1 to 5', async () => {
    const { get, post } = await signedInServer();
    expect(await post('/api/v1/mood/entries', { mood_type: '开心', mood_level: 6, note: '' })).toMatchObject({
      code: 400,
    });
    const saved = await post('/api/v1/mood/entries', { mood_type: '开心', mood_level: 4, note: ' 好 ' });
    expect(saved).toMatchObject({ code: 200, data: { mood_type: '开心', mood_level: 4, note: '好' } });
    expect((await get('/api/v1/mood/today')).data).toEqual(saved.data);
    expect((await get('/api/v1/explore/home')).data?.today_mood).toEqual(saved.data);
  });

  it('answers today’s prompt once and keeps answers to each user', async () => {
    const first = await signedInServer();
    const daily = (await first.get('/api/v1/prompt/daily')).data as {
      recommended_prompt: { prompt_id: number };
    };
    const body = { prompt_id: daily.recommended_prompt.prompt_id, content: '今天想到了很多很多事情。' };
    const saved = await first.post('/api/v1/prompt/responses', body);
    expect(saved.code).toBe(200);
    // The same prompt on the same service day is a conflict, and the first answer stays the one
    // that the daily prompt reports.
    expect((await first.post('/api/v1/prompt/responses', body)).code).toBe(409);
    expect((await first.get('/api/v1/prompt/daily')).data).toMatchObject({
      has_answered: true,
      answer_id: saved.data?.response_id,
    });

    // A second user on the same server gets 404 for an id that exists, just as for an unknown one.
    const { token } = await signIn(first.fixture, '13900139000');
    const other = await first.fixture.app.inject({
      url: `/api/v1/prompt/responses/${String(saved.data?.response_id)}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(other.json()).toMatchObject({ code: 404 });
  });

  it('refuses an answer shorter than 10 characters', async () => {
    const { post } = await signedInServer();
    // Prompt 1 exists, so the request passes the 404 check and fails on length: 3 characters once
    // trimmed.
    expect((await post('/api/v1/prompt/responses', { prompt_id: 1, content: '  太短了  ' })).code).toBe(400);
  });
});
