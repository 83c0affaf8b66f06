// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call } from '../test-support/call';
import { makeServer, signIn } from '../test-support/fixture';
import { ALREADY_DRAWN_MSG } from './routes';

const HOUR = 60 * 60 * 1000;

describe('fortune routes', () => {
  // The limit follows the local calendar day, not a span of 24 hours, so a second draw can succeed
  // just 6 hours after the first.
  it('allows one draw per local day: a second one is refused without data, the next local day draws again', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13912345678');
    const first = await call(fixture, 'POST', '/api/v1/fortune/draw', token);
    expect(first.code).toBe(200);
    // Compares keys in order, so a missing, extra or moved field in the reply fails here.
    expect(Object.keys(first.data ?? {})).toEqual([
      'record_id',
      'fortune_id',
      'title',
      'content',
      'category',
      'interpretation',
      'image_url',
      'created_at',
    ]);
    // Compares the whole envelope: `data` must be present as null, and today's earlier draw is not
    // sent again.
    expect(await call(fixture, 'POST', '/api/v1/fortune/draw', token)).toEqual({
      code: 400,
      msg: ALREADY_DRAWN_MSG,
      data: null,
    });
    // 10:00 UTC is 18:00 at UTC+8; 16:00 UTC is already the next local day.
    fixture.clock.now += 6 * HOUR;
    expect((await call(fixture, 'POST', '/api/v1/fortune/draw', token)).code).toBe(200);
    const stats = await call(fixture, 'GET', '/api/v1/fortune/stats', token);
    // The two draws fall on neighbouring local days, 1 and 2 June, hence a streak of 2.
    expect(stats.data).toMatchObject({ total_draws: 2, today_drawn: true, streak_days: 2 });
  });

  it("lays out the demo user's past days and counts the streak; a user who never drew has no last draw date", async () => {
    const fixture = makeServer();
    const demo = await signIn(fixture);
    const history = await call(fixture, 'GET', '/api/v1/fortune/history?page=1&limit=20', demo.token);
    const records = history.data?.records as { created_at: string; category: string }[];
    // At UTC+8 these are 31 May 07:40, 30 May 22:05, 29 May 08:05 and 27 May 12:30. The first two
    // share a UTC date but not a local one.
    expect(records.map((r) => r.created_at)).toEqual([
      '2025-05-30T23:40:00.000Z',
      '2025-05-30T14:05:00.000Z',
      '2025-05-29T00:05:00.000Z',
      '2025-05-27T04:30:00.000Z',
    ]);
    expect(history.data).toMatchObject({ total: 4, page: 1, limit: 20, total_pages: 1 });
    // The streak is 31, 30 and 29 May; the gap on 28 May ends it. Not having drawn yet on 1 June
    // doesn't break it.
    expect((await call(fixture, 'GET', '/api/v1/fortune/stats', demo.token)).data).toEqual({
      total_draws: 4,
      today_drawn: false,
      last_draw_date: '2025-05-30T23:40:00.000Z',
      streak_days: 3,
      favorite_category: '感情',
    });

    const other = await signIn(fixture, '13912345678');
    // No `last_draw_date` key is expected, and the favourite category is an empty string, not
    // null.
    expect((await call(fixture, 'GET', '/api/v1/fortune/stats', other.token)).data).toEqual({
      total_draws: 0,
      today_drawn: false,
      streak_days: 0,
      favorite_category: '',
    });
  });

  it('refuses bad paging and answers 401 without a token', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture);
    // Pages start at 1, and 0 is refused instead of being raised to 1.
    expect((await call(fixture, 'GET', '/api/v1/fortune/history?page=0', token)).code).toBe(400);
    const anonymous = await fixture.app.inject({ method: 'POST', url: '/api/v1/fortune/draw' });
    expect(anonymous.statusCode).toBe(401);
  });
});
