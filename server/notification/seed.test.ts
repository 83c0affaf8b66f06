// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeServer, signIn } from '../test-support/fixture';

type Note = { type: number; title: string; extra_data: string | null };
type Extra = { target_type?: string; target_id?: number; card_id?: number };

describe('seeded interaction notifications', () => {
  it("name only the recipient's own cards and comments, and more than one card", async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13800138000');
    const get = async (url: string) =>
      (await fixture.app.inject({ url, headers: { authorization: `Bearer ${token}` } })).json();
    const list = (await get('/api/v1/notification/my?page=1&page_size=50')).data.list as Note[];
    const cards = new Set<number>();
    for (const note of list.filter((n) => n.type === 1 || n.type === 2)) {
      const extra = JSON.parse(note.extra_data ?? '{}') as Extra;
      const isComment = extra.target_type === '评论';
      const cardId = extra.card_id ?? extra.target_id;
      if (!isComment && cardId !== undefined) cards.add(cardId);
      const target = isComment
        ? (await get(`/api/v1/comments/${extra.target_id}`)).data
        : (await get(`/api/v1/cards/${cardId}`)).data;
      expect(target?.author?.user_id, `${note.title} ${note.extra_data}`).toBe(10001);
    }
    expect(cards.size).toBeGreaterThan(2);
  });
});
