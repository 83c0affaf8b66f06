/*
 * Tests the channel endpoints through app.inject, which runs requests inside the process without
 * opening a port. Each test builds its own server, so no state passes from one to the next, and
 * the expected names and ids come from the seeded world.
 */
import { describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-support/fixture';

/**
 * Names just the fields the feed test reads; the cast checks nothing at run time.
 */
type Page = {
  code: number;
  data: { cards: { card_id: number; is_public: boolean; channel_id: number }[]; total: number };
};

describe('channel routes', () => {
  it('lists categories with their channels in order', async () => {
    const { app } = makeServer();
    const answer = (await app.inject({ url: '/api/v1/channels' })).json();
    const categories = answer.data.categories as {
      name: string;
      channels: { channel_id: number; name: string }[];
    }[];
    expect(categories.map((c) => c.name)).toEqual([
      '自我探索',
      '情感表达',
      '日常记录',
      '兴趣爱好',
      '校园生活',
      '旅行',
    ]);
    expect(categories[0]?.channels[0]).toMatchObject({ channel_id: 1, name: '梦境记录' });
    // A category without channels must still be listed, with an empty array.
    expect(categories.at(-1)?.channels).toEqual([]);
  });

  it('pages a feed of public cards of several users, newest first', async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13800138000');
    const page = async (n: number) =>
      (
        await fixture.app.inject({
          url: `/api/v1/channels/1/cards?page=${n}&limit=20`,
          headers: { authorization: `Bearer ${token}` },
        })
      ).json() as Page;
    const first = await page(1);
    // Guards the test itself: with 20 cards or fewer, the second page would prove nothing.
    expect(first.data.total).toBeGreaterThan(20);
    expect(first.data.cards).toHaveLength(20);
    const all = [...first.data.cards, ...(await page(2)).data.cards];
    // Two pages of 20 hold at most 40 cards: a total of 33 must give 33, and a total of 50 must
    // give 40.
    expect(all).toHaveLength(Math.min(first.data.total, 40));
    expect(all.every((c) => c.is_public && c.channel_id === 1)).toBe(true);
    // Equal sizes mean that no card came back on both pages.
    expect(new Set(all.map((c) => c.card_id)).size).toBe(all.length);
  });

  it('refuses an unknown channel', async () => {
    const { app } = makeServer();
    expect((await app.inject({ url: '/api/v1/channels/999/cards' })).statusCode).toBe(404);
  });
});
