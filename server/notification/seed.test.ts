// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call } from '../test-support/call';
import { makeServer, signIn } from '../test-support/fixture';

type Note = { type: number; title: string; extra_data: string | null };
type Extra = { target_type?: string; target_id?: number; card_id?: number };

describe('seeded interaction notifications', () => {
  it("name only the recipient's own cards and comments, and more than one card", async () => {
    const fixture = makeServer();
    const { token } = await signIn(fixture, '13800138000');
    const get = <D>(url: string) => call<D>(fixture, 'GET', url, token);
    // Her seed holds 31 notes, so a page of 50 is meant to bring them all at once.
    const list = (await get<{ list: Note[] }>('/api/v1/notification/my?page=1&page_size=50')).data.list;
    const cards = new Set<number>();
    // Types 1 and 2 are likes and comments; follows, messages and system notices name no card or
    // comment to look up.
    for (const note of list.filter((n) => n.type === 1 || n.type === 2)) {
      const extra = JSON.parse(note.extra_data ?? '{}') as Extra;
      const isComment = extra.target_type === '评论';
      // Likes of a card carry `card_id`, comments on a card carry `target_id`, so either may hold
      // the card. For a liked comment `target_id` is a comment id, which is why it stays out of
      // `cards`.
      const cardId = extra.card_id ?? extra.target_id;
      if (!isComment && cardId !== undefined) cards.add(cardId);
      const url = isComment ? `/api/v1/comments/${extra.target_id}` : `/api/v1/cards/${cardId}`;
      const target = (await get<{ author?: { user_id: number } } | undefined>(url)).data;
      expect(target?.author?.user_id, `${note.title} ${note.extra_data}`).toBe(10001);
    }
    expect(cards.size).toBeGreaterThan(2);
  });
});
