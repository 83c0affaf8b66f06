/*
 * Runs ChannelDetailNotifier against in-memory channel, like and comment services, covering
 * paging, optimistic likes and batched refreshes. setUp builds the fakes around one mutable World,
 * which both steers their answers and records what was asked of them. Tests load cards first,
 * since likes and refreshes work on the cards held, and some then change the World to make a later
 * answer differ.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse, BaseApiResponse } from '../../../core/network/api-response';
import { makeCards, makePage } from '../../../test-support/make-card';
import type { Card } from '../../card/model/card';
import type { CommentService } from '../../comment/service/comment-service';
import { LikeStatusModel } from '../../like/model/like-status-model';
import type { BatchLikeStatus, LikeService } from '../../like/service/like-service';
import type { ChannelService } from '../service/channel-service';
import { ChannelDetailNotifier, likeCountOf } from './channel-detail-notifier';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

type World = {
  cards: Card[];
  /**
   * Code of the batch like answer; anything but 200 arrives without data.
   */
  likeCode: number;
  /**
   * Code answered to a single like and to an unlike alike.
   */
  likeAnswer: number;
  pagesAsked: number[];
  /**
   * The ids of each batch like request, one entry per request.
   */
  batches: number[][];
  /**
   * The page number whose request throws.
   */
  failPage?: number;
  /** What the server says the channel holds, when it is not `cards.length`. */
  total?: number;
};

function setUp(world: Partial<World> & { cards: Card[] }) {
  // The spread comes last so that a test's values replace the defaults. The fakes read this same
  // object on every call, so changing it between steps changes the next answer.
  const w: World = { likeCode: 200, likeAnswer: 200, pagesAsked: [], batches: [], ...world };
  const channels = {
    getChannelCards: async (_id: number, page: number) => {
      w.pagesAsked.push(page);
      if (page === w.failPage) throw new Error('boom');
      // Pages count from 1: with 45 cards, page 3 slices from 40 to 60 and yields the last 5.
      return makePage(w.cards.slice((page - 1) * 20, page * 20), w.total ?? w.cards.length);
    },
  } as unknown as ChannelService;
  const likes = {
    batchGetLikeStatus: async (ids: readonly number[]) => {
      w.batches.push([...ids]);
      if (w.likeCode !== 200) return new ApiResponse<BatchLikeStatus>(w.likeCode, 'x');
      // Answers follow from the id, so expectations can be worked out: card 2 is liked with a
      // count of 20, card 3 is not liked and has 30.
      return new ApiResponse<BatchLikeStatus>(200, 'ok', {
        cards: ids.map((id) => new LikeStatusModel(id, id % 2 === 0, id * 10)),
      });
    },
    likeCard: async () => new BaseApiResponse(w.likeAnswer, 'refused'),
    unlikeCard: async () => new BaseApiResponse(w.likeAnswer, 'refused'),
  } as unknown as LikeService;
  const comments = {
    getCommentCountsBatch: async (ids: readonly number[]) => {
      // Oversized requests throw, so the caller has to split its ids.
      if (ids.length > 100) throw new Error('too many');
      return new Map(ids.map((id) => [id, id + 1]));
    },
  } as unknown as CommentService;
  // Answers every read with the same signed-in object, which lets toggleLike get past its login
  // check.
  const reader = { read: () => ({ isLoggedIn: async () => true }) } as never;
  const notifier = new ChannelDetailNotifier({ channels, likes, comments, reader }, 1);
  return { notifier, world: w };
}

const context = { router: { push: async () => undefined }, isInStack: () => true } as never;

describe('ChannelDetailNotifier', () => {
  it('pages 45 cards as 20, 40, 45 and then asks no more', async () => {
    const { notifier, world } = setUp({ cards: makeCards(45) });
    await notifier.loadCards();
    expect([notifier.state.cards.length, notifier.state.hasMore]).toEqual([20, true]);
    await notifier.loadMoreCards();
    expect([notifier.state.cards.length, notifier.state.hasMore]).toEqual([40, true]);
    await notifier.loadMoreCards();
    expect([notifier.state.cards.length, notifier.state.hasMore]).toEqual([45, false]);
    await notifier.loadMoreCards();
    // The fourth call returns before any request, because hasMore is already false.
    expect(world.pagesAsked).toEqual([1, 2, 3]);
    expect(notifier.state.commentCounts.get(45)).toBe(46);
  });

  it.each([
    ['the first page', 7, [1], 7],
    ['a further page', 27, [1, 2], 27],
  ])(
    'stops paging at %s shorter than asked, whatever total the server reports',
    async (_, held, asked, shown) => {
      // A total of 45 claims more cards than are held, so only the short page can end the feed: 7
      // cards on page 1, or 20 and then 7.
      const { notifier, world } = setUp({ cards: makeCards(held), total: 45 });
      await notifier.loadCards();
      await notifier.loadMoreCards();
      await notifier.loadMoreCards();
      expect([notifier.state.cards.length, notifier.state.hasMore]).toEqual([shown, false]);
      expect(world.pagesAsked).toEqual(asked);
    },
  );

  it('keeps the loaded cards when a further page fails', async () => {
    const { notifier } = setUp({ cards: makeCards(45), failPage: 2 });
    await notifier.loadCards();
    await notifier.loadMoreCards();
    expect(notifier.state.cards).toHaveLength(20);
    expect(notifier.state.error).toBeDefined();
    // The page number advances only on success, so the next loadMoreCards asks for page 2 again.
    expect(notifier.state.currentPage).toBe(1);
  });

  it("likes from the card's own count when no like data arrived, and restores a refused like", async () => {
    const { notifier, world } = setUp({ cards: makeCards(3, 1, { likeCount: 57 }), likeCode: -1 });
    await notifier.loadCards();
    const card = notifier.state.cards[0]!;
    expect(likeCountOf(notifier.state, card)).toBe(57);
    await notifier.toggleLike(card.cardId, context);
    // No like state was held, so the first toggle is a like: 57 + 1 = 58.
    expect([notifier.state.likeStates.get(1), notifier.state.likeCounts.get(1)]).toEqual([true, 58]);
    world.likeAnswer = 403;
    await notifier.toggleLike(card.cardId, context);
    // The second toggle is an unlike; its refusal with 403 puts back the liked state and 58.
    expect([notifier.state.likeStates.get(1), notifier.state.likeCounts.get(1)]).toEqual([true, 58]);
  });

  it('refreshes the states of more than 100 held cards in chunks of at most 100', async () => {
    const { notifier, world } = setUp({ cards: makeCards(120) });
    await notifier.loadCards();
    // The first load holds 20 cards, and five more pages of 20 make 120.
    for (let i = 0; i < 5; i++) await notifier.loadMoreCards();
    expect(notifier.state.cards).toHaveLength(120);
    // Forgets the batches recorded while paging, so that only those of the refresh are counted.
    world.batches.length = 0;
    await notifier.refreshCardStates();
    expect(world.batches.map((ids) => ids.length)).toEqual([100, 20]);
    expect(notifier.state.commentCounts.get(120)).toBe(121);
  });

  it('keeps the like maps through a forced refresh', async () => {
    const { notifier, world } = setUp({ cards: makeCards(2) });
    await notifier.loadCards();
    world.likeCode = 500;
    await notifier.refresh();
    // The refresh gets no like data, so 20 (2 * 10) can only come from the first load: clearing
    // the cards leaves the maps alone.
    expect(notifier.state.likeCounts.get(2)).toBe(20);
  });
});
