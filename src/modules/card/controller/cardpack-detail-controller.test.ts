/*
 * Exercises the capsule detail controller and its state class against in-memory fakes. `world`
 * overrides the service providers of a container, so each controller test drives the real
 * controller and then compares its state with the recorded page requests, like batches and sent
 * changes. The fakes answer from flags that a test can flip between two calls, which lets a page
 * load well and a later step fail. The last group builds `CardpackDetailState` directly, without a
 * controller.
 */
import { ApiResponse, BaseApiResponse } from '../../../core/network/api-response';
import { AppException } from '../../../core/network/app-exception';
import { overrideWithValue, ProviderContainer } from '../../../platform/provider';
import { makeCard, makeCards, makePackDetail, makePage } from '../../../test-support/make-card';
import { authRepositoryProvider } from '../../auth/service/auth-repository';
import { commentServiceProvider } from '../../comment/service/comment-service';
import { LikeStatusModel } from '../../like/model/like-status-model';
import type { BatchLikeStatus } from '../../like/service/like-service';
import { likeServiceProvider } from '../../like/service/like-service';
import type { Card } from '../model/card';
import { cardPackServiceProvider } from '../service/card-pack-service';
import { cardServiceProvider } from '../service/card-service';
import { cardpackDetailControllerProvider } from './cardpack-detail-controller';
import { CardpackDetailState } from './cardpack-detail-state';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A capsule of `cards` served 20 a page, with hand-written like and comment services. */
function world(cards: readonly Card[], options: { total?: number; signedIn?: boolean } = {}) {
  // The fakes append to these three lists in call order, so comparing a whole list catches an
  // extra request as well as a missing one.
  const pageRequests: number[] = [];
  const likeBatches: number[][] = [];
  const sent: string[] = [];
  const fakes = {
    pageFails: false,
    likeBatchFails: false,
    likeAnswer: 200,
    deleteFails: false,
    /** Like answers wait for this when set. */
    hold: undefined as Promise<void> | undefined,
  };
  const cardService = {
    async getCardsByPackage(_id: number, page: number) {
      // Recorded ahead of the failure switch, so a refused page request is listed too.
      pageRequests.push(page);
      if (fakes.pageFails) throw new AppException('卡包不存在');
      // Pages count from 1: page 3 of 45 cards slices 40 to 60 and yields the last 5. The array is
      // read at each call, so cards pushed to it later are served, and `total` can be made to
      // disagree with it.
      return makePage(cards.slice((page - 1) * 20, page * 20), options.total ?? cards.length);
    },
    async deleteCard(id: number) {
      if (fakes.deleteFails) throw new AppException('无权删除该卡片');
      sent.push(`delete ${id}`);
    },
  };
  const likeService = {
    async batchGetLikeStatus(ids: readonly number[]) {
      likeBatches.push([...ids]);
      // A refusal arrives here as an answer with a code other than 200, not as a throw, unlike the
      // failing page and delete calls.
      if (fakes.likeBatchFails) return new ApiResponse<BatchLikeStatus>(-1, '批量获取点赞状态失败');
      // Even ids are liked and the count is ten times the id: card 4 is liked with 40 likes, card
      // 101 is not liked and has 1010.
      return new ApiResponse<BatchLikeStatus>(200, '', {
        cards: ids.map((id) => new LikeStatusModel(id, id % 2 === 0, id * 10)),
      });
    },
    async likeCard(id: number) {
      sent.push(`like ${id}`);
      return new BaseApiResponse(fakes.likeAnswer, fakes.likeAnswer === 200 ? 'ok' : '点赞失败');
    },
    async unlikeCard(id: number) {
      sent.push(`unlike ${id}`);
      // Without `hold` this passes at once. With it the request is recorded but stays unanswered,
      // so a test can look at the state in between.
      await fakes.hold;
      return new BaseApiResponse(fakes.likeAnswer, 'x');
    },
  };
  const commentService = {
    async getCommentCountsBatch(ids: readonly number[]) {
      // Makes the batch limit binding: one request for 120 ids would throw, and no comment counts
      // would be published.
      if (ids.length > 100) throw new AppException('批量查询数量超过限制，最大支持100个');
      return new Map(ids.map((id) => [id, id + 1]));
    },
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(cardServiceProvider, cardService),
      overrideWithValue(cardPackServiceProvider, {
        // The length is taken at each call, so a reloaded capsule record reflects cards pushed
        // since the first load.
        getCardPack: async () => makePackDetail({ cardCount: cards.length }),
      }),
      overrideWithValue(likeServiceProvider, likeService),
      overrideWithValue(commentServiceProvider, commentService),
      overrideWithValue(authRepositoryProvider, { isLoggedIn: async () => options.signedIn ?? true }),
    ],
  });
  const provider = cardpackDetailControllerProvider(2);
  const controller = container.read(provider.notifier);
  const pushed: string[] = [];
  const context = {
    router: { push: async (location: string) => void pushed.push(location) },
    isInStack: () => true,
  };
  return { controller, fakes, pageRequests, likeBatches, sent, pushed, context };
}

describe('CardpackDetailController paging', () => {
  it('loads a capsule of 45 cards in three pages and asks for no fourth', async () => {
    // Held cards go 20, 40, 45. After the third page both conditions end the list: 45 is not below
    // the total of 45, and 5 received is less than a page of 20.
    const w = world(makeCards(45, 1));
    await w.controller.initialize(2);
    expect([w.controller.state.cards.length, w.controller.state.hasMore]).toEqual([20, true]);
    await w.controller.loadMore();
    expect([w.controller.state.cards.length, w.controller.state.hasMore]).toEqual([40, true]);
    await w.controller.loadMore();
    expect([
      w.controller.state.cards.length,
      w.controller.state.hasMore,
      w.controller.state.currentPage,
    ]).toEqual([45, false, 3]);
    // `hasMore` is false by now, so this call returns before any request and the list of pages
    // stays at three.
    await w.controller.loadMore();
    expect(w.pageRequests).toEqual([1, 2, 3]);
  });

  // With 20 cards the page is full and only the total ends the list, since 20 < 20 is false. With
  // none, the total and the short page both end it.
  it.each([
    [20, 20],
    [0, 0],
  ])('starts without more with %i cards', async (count, total) => {
    const w = world(makeCards(count, 1), { total });
    await w.controller.initialize(2);
    expect(w.controller.state.hasMore).toBe(false);
  });

  it('stops paging when a page is short, whatever the total says', async () => {
    // Page 2 brings 5 cards, leaving 25 held against a claimed total of 60. The total alone would
    // ask for page 3; the short page prevents it.
    const w = world(makeCards(25, 1), { total: 60 });
    await w.controller.initialize(2);
    await w.controller.loadMore();
    expect([w.controller.state.cards.length, w.controller.state.hasMore]).toEqual([25, false]);
    await w.controller.loadMore();
    expect(w.pageRequests).toEqual([1, 2]);
  });

  it('shows the error view after a failed next page; the retry starts from page 1', async () => {
    const w = world(makeCards(45, 1));
    await w.controller.initialize(2);
    // Switched on after page 1 has loaded, so the failure hits `loadMore` and not `initialize`.
    w.fakes.pageFails = true;
    await w.controller.loadMore();
    expect(w.controller.state).toMatchObject({
      hasError: true,
      isLoadingMore: false,
      errorMessage: '卡包不存在',
    });
    w.fakes.pageFails = false;
    await w.controller.initialize(2);
    expect(w.controller.state).toMatchObject({ hasError: false, errorMessage: undefined, currentPage: 1 });
    expect(w.pageRequests.at(-1)).toBe(1);
  });
});

describe('CardpackDetailController interaction data', () => {
  it('asks for likes and comment counts of more than 100 held cards in batches of at most 100', async () => {
    const w = world(makeCards(120, 1), { total: 120 });
    await w.controller.initialize(2);
    // The first page gave 20 cards; five more pages bring the list to 120.
    for (let i = 0; i < 5; i += 1) await w.controller.loadMore();
    expect(w.controller.state.cards.length).toBe(120);
    // Emptied in place because the fake keeps pushing into this same array. It drops the six
    // batches sent while paging, leaving just those of the refresh.
    w.likeBatches.length = 0;
    await w.controller.refreshInteractionData();
    expect(w.likeBatches.map((ids) => ids.length)).toEqual([100, 20]);
    // Card 120 sits in the second batch, so its count of 121 shows that the results of both
    // batches were joined. Card 101, the first id past the limit, does the same for likes.
    expect(w.controller.state.commentCounts.get(120)).toBe(121);
    expect(w.controller.state.likeCounts.get(101)).toBe(1010);
  });

  it('fetches the like states of a next page for its own cards only', async () => {
    const w = world(makeCards(45, 1));
    await w.controller.initialize(2);
    await w.controller.loadMore();
    // Each pair is the first id and the batch size: the second batch starts at card 21, so the
    // cards of page 1 are not asked for again.
    expect(w.likeBatches.map((ids) => [ids[0], ids.length])).toEqual([
      [1, 20],
      [21, 20],
    ]);
  });
});

describe('CardpackDetailController likes', () => {
  it('counts from the card’s own likes when the like states never arrived', async () => {
    const w = world([makeCard({ cardId: 9, likeCount: 57 })]);
    // Set before `initialize`, because loading the first page already fetches the like states. The
    // maps then stay empty, the card counts as not liked, and the toggle goes from its own 57 to
    // 58.
    w.fakes.likeBatchFails = true;
    await w.controller.initialize(2);
    await w.controller.toggleLike(9, w.context);
    expect([w.controller.state.likeStates.get(9), w.controller.state.likeCounts.get(9)]).toEqual([true, 58]);
    expect(w.sent).toEqual(['like 9']);
  });

  it('restores the like state and count when the server refuses', async () => {
    // Id 4 is even, so the fake reports it liked with 40 likes and the toggle becomes an unlike.
    const w = world([makeCard({ cardId: 4 })]);
    await w.controller.initialize(2);
    expect([w.controller.state.likeStates.get(4), w.controller.state.likeCounts.get(4)]).toEqual([true, 40]);
    w.fakes.likeAnswer = 500;
    let answer = () => {};
    w.fakes.hold = new Promise((resolve) => {
      answer = resolve;
    });
    const pending = w.controller.toggleLike(4, w.context);
    // The flip comes after the awaited login check, so it has to be waited for. The count reads 39
    // while the server has not answered yet.
    await vi.waitFor(() => expect(w.controller.state.likeCounts.get(4)).toBe(39));
    expect(w.controller.state.likeStates.get(4)).toBe(false);
    answer();
    await pending;
    expect([w.controller.state.likeStates.get(4), w.controller.state.likeCounts.get(4)]).toEqual([true, 40]);
    // The restore is local: no second request is sent to undo the first.
    expect(w.sent).toEqual(['unlike 4']);
  });

  it('opens the login page and changes nothing when signed out', async () => {
    const w = world([makeCard({ cardId: 4 })], { signedIn: false });
    await w.controller.initialize(2);
    const before = w.controller.state;
    await w.controller.toggleLike(4, w.context);
    expect(w.pushed).toEqual(['/login']);
    // Compares identity, not content: even a `copyWith` without changes would create a new object
    // and fail here.
    expect(w.controller.state).toBe(before);
  });
});

describe('CardpackDetailController deletion', () => {
  it('removes the card and lowers the capsule’s count, even for a card not held', async () => {
    const w = world(makeCards(3, 1));
    await w.controller.initialize(2);
    expect(await w.controller.deleteCard(2)).toBe(true);
    expect(w.controller.state.cards.map((c) => c.cardId)).toEqual([1, 3]);
    expect(w.controller.state.cardPackDetail?.cardCount).toBe(2);
    // Card 99 is not in the list, so nothing is filtered out, but the delete succeeded and the
    // count still drops from 2 to 1.
    await w.controller.deleteCard(99);
    expect(w.controller.state.cardPackDetail?.cardCount).toBe(1);
  });

  it('counts a card published from the page and never goes below 0', async () => {
    // The fakes hold this very array, so the push further down acts as a card published after the
    // first load.
    const served: Card[] = [];
    const w = world(served);
    await w.controller.initialize(2);
    expect(w.controller.state.cardPackDetail?.cardCount).toBe(0);
    served.push(makeCard({ cardId: 7 }));
    // Without `withCapsule` only the cards would be reloaded and the count would stay at 0.
    await w.controller.refresh({ withCapsule: true });
    expect(w.controller.state.cards.map((c) => c.cardId)).toEqual([7]);
    expect(w.controller.state.cardPackDetail?.cardCount).toBe(1);
    await w.controller.deleteCard(7);
    expect(w.controller.state.cardPackDetail?.cardCount).toBe(0);
    await w.controller.deleteCard(8);
    expect(w.controller.state.cardPackDetail?.cardCount).toBe(0);
  });

  it('keeps the card and reports the refusal', async () => {
    const w = world(makeCards(3, 1));
    await w.controller.initialize(2);
    w.fakes.deleteFails = true;
    expect(await w.controller.deleteCard(2)).toBe(false);
    expect(w.controller.state).toMatchObject({ hasError: true, errorMessage: '无权删除该卡片' });
    expect(w.controller.state.cards).toHaveLength(3);
  });
});

describe('CardpackDetailState', () => {
  // Cards 1 and 3 are private and differ in their author; the rows below use viewer 7 as the
  // author of card 1 and viewer 8 as the author of card 3.
  const mine = makeCard({ cardId: 1, isPublic: false, author: makeCard({ cardId: 0 }).author });
  const cards = [
    makeCard({ cardId: 2 }),
    mine,
    makeCard({ cardId: 3, isPublic: false, author: { ...mine.author, userId: 8 } as never }),
  ];

  // Ownership is decided by `canEdit`, not by the id: viewer 8 sees card 1 of another author only
  // because the flag is true. The order of the list is kept.
  it.each([
    ['no viewer', undefined, false, [2]],
    ['the owner of the capsule', 8, true, [2, 1, 3]],
    ['another user, who wrote a private card', 7, false, [2, 1]],
    ['another user', 9, false, [2]],
  ])('shows %s the allowed cards', (_name, userId, canEdit, expected) => {
    const state = new CardpackDetailState({ cards, cardPackDetail: makePackDetail({ canEdit }) });
    expect(state.getVisibleCards(userId).map((c) => c.cardId)).toEqual(expected);
  });

  // `hasError` stays true while the message is dropped, since `copyWith` carries over every field
  // but the message.
  it('clears the error in every copy that does not set it, and keeps the rest', () => {
    const state = new CardpackDetailState({ hasError: true, errorMessage: 'x', currentPage: 3 });
    expect(state.copyWith({ isRefreshing: true })).toMatchObject({
      hasError: true,
      errorMessage: undefined,
      currentPage: 3,
    });
  });
});
