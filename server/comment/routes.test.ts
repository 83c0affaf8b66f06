// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call } from '../test-support/call';
import { makeServer, postJson, signIn } from '../test-support/fixture';

/**
 * Sign-in takes these mobile numbers, whereas the seed names its authors by numeric user id.
 */
const LIN = '13800138000';
const YE = '13900139000';

type Listed = { comments: Record<string, unknown>[]; total: number };

describe('reading', () => {
  // The seed dates card 2's roots 239 days (1), 3 days (4) and 20 minutes (5) before now, hence 5,
  // 4, 1. Comment 1 counts two replies because 3, which answers 2, belongs to its thread as well.
  // It is also the only root here that the signed-in viewer wrote.
  it('lists a card’s root comments newest first, with reply counts and delete rights per viewer', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, YE);
    const answer = await call<Listed>(
      fixture,
      'GET',
      '/api/v1/comments/root?card_id=2&page=1&limit=20',
      token,
    );
    expect(answer.code).toBe(200);
    expect(answer.data.comments.map((c) => [c.comment_id, c.reply_count, c.can_delete])).toEqual([
      [5, 0, false],
      [4, 0, false],
      [1, 2, true],
    ]);
  });

  it('lists a thread’s replies oldest first, a reply to a reply naming whom it answers', async () => {
    const fixture = makeServer();
    const answer = await call<Listed>(fixture, 'GET', '/api/v1/comments/replies/1?page=1&limit=50');
    expect(answer.data.comments.map((c) => [c.comment_id, c.parent_id])).toEqual([
      [2, 1],
      [3, 2],
    ]);
    // Comment 3 answers comment 2, so the name is that of 2's author, not of the thread's root
    // author.
    expect(answer.data.comments[1]?.reply_to_user).toMatchObject({ nickname: '林小梦' });
  });

  it('hides the comments of a private card from others', async () => {
    const fixture = makeServer();
    expect((await call<Listed>(fixture, 'GET', '/api/v1/comments/root?card_id=4')).code).toBe(404);
  });
});

describe('writing', () => {
  // Comment 7 is itself a reply to 6, so the new comment must turn up under root 6 although its
  // parent_id stays 7.
  it('creates a trimmed reply that then shows in its thread', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, LIN);
    const created = await postJson(
      fixture.app,
      '/api/v1/comments',
      { card_id: 5, content: '  我也想飞  ', parent_id: 7 },
      token,
    );
    const body = created.json() as { code: number; data: Record<string, unknown> };
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ content: '我也想飞', parent_id: 7, can_delete: true });
    const thread = await call<Listed>(fixture, 'GET', '/api/v1/comments/replies/6');
    expect(thread.data.comments.map((c) => c.content)).toContain('我也想飞');
  });

  // Each row gets past the checks that come before the one it aims at, so the order of checks in
  // createComment matters to these codes. In the last row, comment 6 exists but belongs to card 5,
  // which is why a reply on card 2 gets 404.
  it.each([
    ['no sign-in', undefined, { card_id: 2, content: 'hi', parent_id: null }, 401],
    ['a card that allows none', LIN, { card_id: 1, content: 'hi', parent_id: null }, 403],
    ['blank content', LIN, { card_id: 2, content: ' \n ', parent_id: null }, 400],
    ['501 characters', LIN, { card_id: 2, content: '梦'.repeat(501), parent_id: null }, 400],
    ['a parent on another card', LIN, { card_id: 2, content: 'hi', parent_id: 6 }, 404],
  ])('refuses %s', async (_, mobile, body, code) => {
    const fixture = makeServer();
    const token = mobile === undefined ? undefined : (await signIn(fixture, mobile)).token;
    const answer = await postJson(fixture.app, '/api/v1/comments', body, token);
    // The code is read from the envelope, since business refusals travel with HTTP status 200.
    expect((answer.json() as { code: number }).code).toBe(code);
  });

  // The refused attempt runs first because the second one removes the comment. The first user
  // wrote reply 2 inside this thread, yet that gives no right over root 1.
  it('lets only the author delete, taking the thread below with it', async () => {
    const fixture = makeServer();
    const lin = await signIn(fixture, LIN);
    const ye = await signIn(fixture, YE);
    const remove = (token: string) =>
      fixture.app.inject({
        method: 'DELETE',
        url: '/api/v1/comments/1',
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await remove(lin.token)).json()).toMatchObject({ code: 403 });
    expect((await remove(ye.token)).json()).toMatchObject({ code: 200 });
    // Comment 3 hangs from 2 rather than from 1, so its 404 proves that deletion goes deeper than
    // direct replies.
    for (const id of [1, 2, 3])
      expect((await call<Listed>(fixture, 'GET', `/api/v1/comments/${id}`)).code).toBe(404);
  });
});
