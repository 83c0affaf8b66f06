// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call } from './test-support/call';
import { type Fixture, makeServer, signIn } from './test-support/fixture';

/**
 * One hour in milliseconds, the unit of the fixture's clock.
 */
const HOUR = 3_600_000;
const LIN = '13800138000';
const YE = '13900139000';

// Lists of what the seeds lay out; they show stored dates only, nothing counted from the clock.
const LISTS = [
  '/api/v1/notification/my?page=1&page_size=50',
  '/api/v1/chat/conversations?page=1&limit=50',
  '/api/v1/chat/conversations/1/messages?page=1&limit=50',
  '/api/v1/follow/10001/followers',
  '/api/v1/follow/10001/following',
  '/api/v1/mood/entries?page=1&limit=50',
  '/api/v1/prompt/responses?page=1&limit=50',
  '/api/v1/fortune/history?page=1&limit=50',
  '/api/v1/selfcare/history?page=1&limit=50',
  '/api/v1/comments/root?card_id=2&page=1&limit=50',
  '/api/v1/cards?package_id=2&page=1&limit=100',
  '/api/v1/blacklist',
];

/** The demo world as 林小梦 and 夜航星 read it. */
async function world(fixture: Fixture) {
  // Keys join the mobile number and the URL, so a failed comparison names the account and the page
  // that differ.
  const seen: Record<string, unknown> = {};
  for (const mobile of [LIN, YE]) {
    const { token } = await signIn(fixture, mobile);
    for (const url of LISTS) seen[`${mobile} ${url}`] = await call(fixture, 'GET', url, token);
  }
  return seen;
}

const reset = (fixture: Fixture) => fixture.app.inject({ method: 'POST', url: '/__test/reset' });

describe('the demo world', () => {
  it('comes back whole after a reset, whatever was changed in it', async () => {
    const fixture = makeServer({ testMode: true });
    const lin = (await signIn(fixture, LIN)).token;
    const ye = (await signIn(fixture, YE)).token;
    // The prompt id is taken from the day's recommendation rather than written down, and the
    // response among the changes below uses it.
    const daily = await call<{ recommended_prompt: { prompt_id: number } }>(
      fixture,
      'GET',
      '/api/v1/prompt/daily',
      lin,
    );
    // Each row is token, method, URL and body. Between them they add, alter and delete records
    // across many features, for both accounts.
    const changes = [
      [ye, 'DELETE', '/api/v1/follow', { user_id: 10001 }],
      [lin, 'PUT', '/api/v1/notification/read', { notification_ids: [1, 2, 3] }],
      [lin, 'DELETE', '/api/v1/notification/4', undefined],
      [lin, 'PUT', '/api/v1/chat/conversations/1/read', undefined],
      [lin, 'POST', '/api/v1/mood/entries', { mood_type: '开心', mood_level: 4, note: '' }],
      [
        lin,
        'POST',
        '/api/v1/prompt/responses',
        { prompt_id: daily.data.recommended_prompt.prompt_id, content: '今天想到了很多很多事情。' },
      ],
      [lin, 'POST', '/api/v1/fortune/draw', undefined],
      [lin, 'POST', '/api/v1/selfcare/complete', { task_id: 1 }],
      [ye, 'POST', '/api/v1/comments', { card_id: 2, content: '又来看一遍' }],
      [lin, 'POST', '/api/v1/blacklist', { user_id: 10004 }],
    ] as const;
    for (const [token, method, url, body] of changes) {
      // Each change has to succeed, otherwise the comparison after the reset could pass with
      // nothing to undo. The second argument names the failing request.
      expect((await call(fixture, method, url, token, body)).code, `${method} ${url}`).toBe(200);
    }

    await reset(fixture);
    // The expected side is a server that was never changed. `world` signs in again on both, so
    // tokens from before the reset are not used.
    expect(await world(fixture)).toEqual(await world(makeServer()));
  });

  it('is dated from the moment of the reset, not from the first request after it', async () => {
    const fixture = makeServer({ testMode: true });
    // Moving on a day first separates the reset from the server's creation, so seeds still dated
    // from the start would show up.
    fixture.clock.now += 24 * HOUR;
    const resetAt = fixture.clock.now;
    await reset(fixture);
    // The extra hour separates the reset from the first request. Seeds laid out lazily would be
    // dated an hour later than those of the comparison server, whose clock stands at `resetAt`.
    fixture.clock.now += HOUR;
    expect(await world(fixture)).toEqual(await world(makeServer({ now: () => resetAt })));
  });
});
