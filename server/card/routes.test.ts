// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeServer, postJson, signIn } from '../test-support/fixture';

type Json = Record<string, unknown>;

/**
 * Without a token no authorization header is sent, so the request runs as an anonymous viewer. The
 * cast to a body with data is for typing only: a refusal carries no data at run time.
 */
async function get(fixture: ReturnType<typeof makeServer>, url: string, token?: string) {
  const response = await fixture.app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.statusCode, body: response.json() as Json & { data: Json } };
}

/**
 * The payload is spread in only when given, so deletes and likes go out without a body.
 */
async function send(
  fixture: ReturnType<typeof makeServer>,
  method: 'PUT' | 'DELETE' | 'POST',
  url: string,
  token: string,
  payload?: object,
) {
  const response = await fixture.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}` },
    ...(payload ? { payload } : {}),
  });
  return { status: response.statusCode, body: response.json() as Json };
}

describe('capsules', () => {
  it('lists the own capsules with can_edit and every key the reader requires', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13800138000');
    const { body } = await get(fixture, '/api/v1/cardpacks', token);
    const packs = (body.data as { card_packs: Json[] }).card_packs;
    // The number signed in here belongs to seeded user 10001, who owns capsules 2 and 3. The order
    // of the list is checked as well.
    expect(packs.map((p) => p.package_id)).toEqual([2, 3]);
    // Object.keys follows the order in the JSON, so this fixes the order of the keys as well as
    // the set. Moving, adding or dropping a key in the answer breaks the test.
    expect(Object.keys(packs[0] ?? {})).toEqual([
      'package_id',
      'cover_url',
      'name',
      'preface',
      'card_count',
      'like_count',
      'comment_count',
      'is_public',
      'is_system_pack',
      'can_edit',
      'created_at',
    ]);
    // The owner's count is 45 while another user sees 42 for the same capsule in the next test, so
    // three of its cards are hidden from others.
    expect(packs[0]).toMatchObject({ card_count: 45, can_edit: true });
  });

  it('never sends a private capsule, or a private card, to anyone but the owner', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13900139000');
    const list = await get(fixture, '/api/v1/cardpacks?user_id=10001', token);
    const packs = (list.body.data as { card_packs: Json[] }).card_packs;
    expect(packs.map((p) => p.package_id)).toEqual([2]);
    expect(packs[0]).toMatchObject({ card_count: 42, can_edit: false });
    // Private items answer 404 and not 403, so the status does not reveal that they exist.
    expect((await get(fixture, '/api/v1/cardpacks/3', token)).status).toBe(404);
    expect((await get(fixture, '/api/v1/cards?package_id=3', token)).status).toBe(404);
    expect((await get(fixture, '/api/v1/cards/205', token)).body).toEqual({ code: 404, msg: '卡片不存在' });
    const ids: unknown[] = [];
    // Three pages of 20 cover the 42 visible cards as 20, 20 and 2, which must agree with the
    // card_count above.
    for (const page of [1, 2, 3]) {
      const { body } = await get(fixture, `/api/v1/cards?package_id=2&page=${page}&limit=20`, token);
      ids.push(...(body.data.cards as Json[]).map((c) => c.card_id));
    }
    expect(ids).toHaveLength(42);
    expect(ids).not.toContain(205);
  });

  it('refuses changes by anyone but the owner with a matching status', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13900139000');
    const update = await send(fixture, 'PUT', '/api/v1/cardpacks/2', token, { name: 'x', is_public: true });
    // Capsule 2 is visible to this user, so the refusal is 403 here, unlike the 404 for private
    // capsule 3.
    expect(update).toEqual({ status: 403, body: { code: 403, msg: '无权修改该卡包' } });
    expect((await send(fixture, 'DELETE', '/api/v1/cardpacks/2', token)).status).toBe(403);
    const card = {
      package_id: 2,
      content: '闯进别人的胶囊',
      images: [],
      is_public: true,
      allow_comment: true,
    };
    expect((await send(fixture, 'POST', '/api/v1/cards', token, card)).body).toEqual({
      code: 403,
      msg: '只能在自己的卡包中创建卡片',
    });
    expect((await send(fixture, 'PUT', '/api/v1/cards/2', token, { content: 'x' })).status).toBe(403);
    expect((await send(fixture, 'DELETE', '/api/v1/cards/2', token)).status).toBe(403);
    // Read without a token: the card still answers, so the refused delete removed nothing.
    expect((await get(fixture, '/api/v1/cards/2')).body.code).toBe(200);
  });

  it('keeps what an update leaves out: a new title leaves a private card private and whole', async () => {
    const fixture = makeServer();
    const lin = await signIn(fixture, '13800138000');
    const ye = await signIn(fixture, '13900139000');
    const before = (await get(fixture, '/api/v1/cards/205', lin.token)).body.data;
    expect(before).toMatchObject({ is_public: false });
    const update = await send(fixture, 'PUT', '/api/v1/cards/205', lin.token, { title: '改个标题' });
    expect(update.body).toMatchObject({ code: 200, data: { title: '改个标题', is_public: false } });
    const after = (await get(fixture, '/api/v1/cards/205', lin.token)).body.data;
    // Only the title and updated_at may differ. The new updated_at is copied from the answer
    // itself, so a change in some other field fails the comparison.
    expect(after).toEqual({ ...before, title: '改个标题', updated_at: after.updated_at });
    // Checks the effect from outside too: the other user still cannot reach the card, whatever the
    // flag in the owner's answer says.
    expect((await get(fixture, '/api/v1/cards/205', ye.token)).status).toBe(404);
    // null stands for "not given" as in a new card, so it does not make the card public either
    await send(fixture, 'PUT', '/api/v1/cards/205', lin.token, { is_public: null, content: null });
    expect((await get(fixture, '/api/v1/cards/205', lin.token)).body.data).toMatchObject({
      is_public: false,
      content: before.content,
    });
  });

  // The first four bodies are valid JSON but hold no fields by name. Each must stop at 400 instead
  // of passing as an update that leaves everything out. The last two are not usable JSON at all
  // and must get the same envelope code.
  it.each([
    ['an array', 'application/json', '[]'],
    ['a text', 'application/json', '"改个标题"'],
    ['a number', 'application/json', '5'],
    ['null', 'application/json', 'null'],
    ['plain text', 'text/plain', 'title=改个标题'],
    ['empty', 'application/json', ''],
  ])('refuses an update whose body is %s, changing nothing', async (_name, contentType, payload) => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13800138000');
    const before = (await get(fixture, '/api/v1/cards/2', token)).body.data;
    const answer = await fixture.app.inject({
      method: 'PUT',
      url: '/api/v1/cards/2',
      payload,
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ code: 400 });
    // The whole card is compared, updated_at included, not just the title the bodies try to set.
    expect((await get(fixture, '/api/v1/cards/2', token)).body.data).toEqual(before);
  });

  it('gives a user signing in for the first time a capsule to write into', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13612345678');
    const packs = ((await get(fixture, '/api/v1/cardpacks', token)).body.data as { card_packs: Json[] })
      .card_packs;
    // The capsule must be there right after the first sign-in, because a card can only be created
    // inside a capsule the caller owns.
    expect(packs).toHaveLength(1);
    const created = await send(fixture, 'POST', '/api/v1/cards', token, {
      package_id: packs[0]?.package_id,
      content: '第一张卡片',
      images: [],
      is_public: false,
      allow_comment: true,
    });
    expect(created.body).toMatchObject({ code: 200, data: { content: '第一张卡片', can_edit: true } });
    await send(fixture, 'DELETE', `/api/v1/cardpacks/${packs[0]?.package_id}`, token);
    const after = await get(fixture, '/api/v1/cardpacks', token);
    // Once deleted, the capsule stays gone: listing must not hand the user a fresh one.
    expect((after.body.data as { card_packs: Json[] }).card_packs).toEqual([]);
  });

  it('dates the seed relative to the clock and seeds counts beyond 100,000', async () => {
    const fixture = makeServer();
    const { body } = await get(fixture, '/api/v1/cards?package_id=2&page=1&limit=20');
    const cards = body.data.cards as Json[];
    // Ages are measured against the fixture's clock and not the real time. The first card of page
    // 1 is taken as the newest and must be less than ten minutes old.
    const now = fixture.clock.now;
    const newest = Date.parse(String(cards[0]?.created_at));
    expect(now - newest).toBeLessThan(10 * 60_000);
    const card2 = await get(fixture, '/api/v1/cards/2');
    expect(card2.body.data.like_count).toBeGreaterThan(100_000);
    // Images come back as full addresses, not as bare paths.
    expect(card2.body.data.images).toEqual(['http://127.0.0.1:8787/static/img/card-2-1.svg']);
  });
});

describe('likes and comment counts', () => {
  it('likes and unlikes a card, idempotently, and reports the status', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13800138000');
    const before = (await get(fixture, '/api/v1/likes/status/7', token)).body.data;
    expect(before).toMatchObject({ card_id: 7, is_liked: false });
    await send(fixture, 'POST', '/api/v1/likes/7', token);
    // The second like must change nothing: the count below rises by one, not by two.
    await send(fixture, 'POST', '/api/v1/likes/7', token);
    const liked = (await get(fixture, '/api/v1/likes/status/7', token)).body.data;
    expect(liked).toEqual({ card_id: 7, is_liked: true, like_count: Number(before.like_count) + 1 });
    await send(fixture, 'DELETE', '/api/v1/likes/7', token);
    // Comparing with the whole earlier status shows that the count goes back as well as the flag.
    expect((await get(fixture, '/api/v1/likes/status/7', token)).body.data).toEqual(before);
    const anonymous = await fixture.app.inject({ method: 'POST', url: '/api/v1/likes/7' });
    expect(anonymous.statusCode).toBe(401);
  });

  it('answers batches of up to 100 ids, leaving out cards the caller may not see', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13900139000');
    // Ids 200 to 299 make exactly 100, the largest batch accepted. Ids without a visible card are
    // dropped silently, so 40 statuses come back for 100 ids.
    const ids = Array.from({ length: 100 }, (_, i) => 200 + i);
    const likes = await postJson(fixture.app, '/api/v1/likes/status/batch', { card_ids: ids }, token);
    const statuses = (likes.json() as { data: { cards: Json[] } }).data.cards;
    expect(statuses.map((s) => s.card_id)).not.toContain(205);
    expect(statuses.length).toBe(40);
    const counts = await postJson(
      fixture.app,
      '/api/v1/comments/count/batch',
      { card_ids: [2, 3, 4] },
      token,
    );
    // Card 4 is asked for but left out, with no gap or error in its place, and the rest keep the
    // asked order.
    expect((counts.json() as { data: Json[] }).data.map((c) => c.card_id)).toEqual([2, 3]);
    for (const url of ['/api/v1/likes/status/batch', '/api/v1/comments/count/batch']) {
      // One more id makes 101 and crosses the limit. The refusal is about the length of the list,
      // so it does not matter whether card 300 exists.
      const tooMany = await postJson(fixture.app, url, { card_ids: [...ids, 300] }, token);
      expect(tooMany.statusCode).toBe(400);
      expect(tooMany.json()).toEqual({ code: 400, msg: '批量查询数量超过限制，最大支持100个' });
    }
  });

  it('counts the stored comments on top of the seeded ones', async () => {
    const fixture = makeServer();
    const one = await get(fixture, '/api/v1/comments/count/3');
    // The total of 9 rests on the seed data, so a change to the comments seeded for card 3 has to
    // be followed here.
    expect(one.body).toEqual({ code: 200, msg: 'success', data: { total: 9 } });
  });
});
