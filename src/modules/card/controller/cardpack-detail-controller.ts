/*
 * Loads one capsule with its cards page by page and keeps like states, like counts and comment
 * counts beside them, keyed by card id. `initialize` comes first: it stores the capsule record
 * without which `loadMore` and `refresh` return at once. These loads publish the cards before they
 * fetch the interaction data, so a failure there leaves the list in place. Every change replaces
 * the whole state through `copyWith`, which drops the error message unless it is passed along.
 */
import { ErrorHandler } from '../../../core/network/error-handler';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { family, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { AuthUtils, type LoginCheckContext, type ProviderReader } from '../../auth/controller/auth-utils';
import { type CommentService, commentServiceProvider } from '../../comment/service/comment-service';
import { type LikeService, likeServiceProvider } from '../../like/service/like-service';
import type { Card } from '../model/card';
import type { CardListResponse } from '../model/card-list-response';
import { type CardPackService, cardPackServiceProvider } from '../service/card-pack-service';
import { CARDS_PAGE_SIZE, type CardService, cardServiceProvider } from '../service/card-service';
import { CardpackDetailState, hasMoreAfter } from './cardpack-detail-state';
import { fetchInteractions, toggleLikeOptimistically } from './interaction-batches';

function log(line: string): void {
  debugPrint(`[CardpackDetailController] ${line}`);
}

/**
 * The services are handed in, so the controller can be built without a provider container.
 * `comments` is narrowed to the one method used here.
 */
export type CardpackDetailDeps = Readonly<{
  cards: CardService;
  cardPacks: CardPackService;
  likes: LikeService;
  comments: Pick<CommentService, 'getCommentCountsBatch'>;
  /** Reads the login state for the like guard. */
  reader: ProviderReader;
}>;

/** One capsule, its cards page by page, and per card the like state and counts. */
export class CardpackDetailController extends StateNotifier<CardpackDetailState> {
  readonly #deps: CardpackDetailDeps;
  /**
   * Set before the requests go out, so it names the requested capsule even when loading it fails.
   * The paging methods use the id of the loaded record instead.
   */
  #packageId: number | undefined;

  constructor(deps: CardpackDetailDeps) {
    super(new CardpackDetailState());
    this.#deps = deps;
  }

  async initialize(packageId: number): Promise<void> {
    this.#packageId = packageId;
    this.state = this.state.copyWith({ isLoading: true, hasError: false });
    try {
      // Both requests run side by side, and if either fails neither result is published; cards
      // from an earlier load then stay in the state.
      const [detail, page] = await Promise.all([
        this.#deps.cardPacks.getCardPack(packageId),
        this.#deps.cards.getCardsByPackage(packageId, 1),
      ]);
      this.state = this.state.copyWith({
        cardPackDetail: detail,
        cards: page.cards,
        isLoading: false,
        currentPage: 1,
        hasMore: this.#hasMore(page.cards.length, page),
        hasError: false,
      });
      // Errors of this step are caught inside the helper, so they don't turn a loaded page into
      // the error view.
      await this.#loadInteractions(page.cards);
    } catch (error) {
      log(`初始化卡包详情页失败: ${describeFailure(error)}`);
      this.state = this.state.copyWith({
        isLoading: false,
        hasError: true,
        errorMessage: ErrorHandler.getErrorMessage(error),
      });
    }
  }

  async loadMore(): Promise<void> {
    const { cardPackDetail, isLoadingMore, hasMore, isLoading } = this.state;
    // The flag set on the next line is in place before the first await, so a second call during a
    // running one returns here. `hasMore` starts out true, so before `initialize` it is the
    // missing record that stops the call.
    if (!cardPackDetail || isLoadingMore || !hasMore || isLoading) return;
    this.state = this.state.copyWith({ isLoadingMore: true });
    try {
      // `currentPage` moves only once the page has arrived, so a failed request leaves it
      // unchanged.
      const next = this.state.currentPage + 1;
      const page = await this.#deps.cards.getCardsByPackage(cardPackDetail.packageId, next);
      const cards = [...this.state.cards, ...page.cards];
      // `#hasMore` gets the joined length, not that of the page: with 45 cards, page 2 gives 40 <
      // 45 and goes on, page 3 gives 45 and stops.
      this.state = this.state.copyWith({
        cards,
        isLoadingMore: false,
        currentPage: next,
        hasMore: this.#hasMore(cards.length, page),
      });
      await this.#loadInteractions(page.cards);
    } catch (error) {
      log(`加载更多卡片失败: ${describeFailure(error)}`);
      this.state = this.state.copyWith({
        isLoadingMore: false,
        hasError: true,
        errorMessage: ErrorHandler.getErrorMessage(error),
      });
    }
  }

  /**
   * Reloads the first page of cards. `withCapsule` also reloads the capsule record, so that its
   * count takes in a card just published (which may have gone to another capsule).
   */
  async refresh(options: Readonly<{ withCapsule?: boolean }> = {}): Promise<void> {
    const detail = this.state.cardPackDetail;
    if (!detail) return;
    this.state = this.state.copyWith({ isRefreshing: true });
    try {
      // Without `withCapsule` the first entry is a plain undefined, which `Promise.all` passes
      // through without a request; the known record is then kept.
      const [fresh, page] = await Promise.all([
        options.withCapsule === true ? this.#deps.cardPacks.getCardPack(detail.packageId) : undefined,
        this.#deps.cards.getCardsByPackage(detail.packageId, 1),
      ]);
      // The list shrinks to the first page and paging restarts from there: 45 held cards become
      // 20, with `currentPage` back at 1.
      this.state = this.state.copyWith({
        ...(fresh === undefined ? {} : { cardPackDetail: fresh }),
        cards: page.cards,
        isRefreshing: false,
        currentPage: 1,
        hasMore: this.#hasMore(page.cards.length, page),
        hasError: false,
      });
      await this.#loadInteractions(page.cards);
    } catch (error) {
      log(`刷新卡包详情页失败: ${describeFailure(error)}`);
      this.state = this.state.copyWith({
        isRefreshing: false,
        hasError: true,
        errorMessage: ErrorHandler.getErrorMessage(error),
      });
    }
  }

  async refreshInteractionData(): Promise<void> {
    if (this.state.cards.length === 0) return;
    try {
      // Covers every held card, not just the last page, so 120 cards take two batches per kind of
      // data.
      await this.#loadInteractions(this.state.cards);
    } catch (error) {
      log(`刷新交互数据失败: ${describeFailure(error)}`);
    }
  }

  /** Optimistic: flips at once, restores on refusal. A count never seen starts from the card's own. */
  async toggleLike(cardId: number, context: LoginCheckContext): Promise<void> {
    if (!(await AuthUtils.checkLoginAndNavigate(context, this.#deps.reader))) return;
    // The controller may have been disposed while the login check was waiting; its state must not
    // be touched after that.
    if (!this.mounted) return;
    const card = this.state.cards.find((c) => c.cardId === cardId);
    // The callback publishes the flip and, on refusal, the old values. A failure comes back as a
    // value, so it is logged here and does not reach the caller. For a card not held the fallback
    // count is undefined.
    const failure = await toggleLikeOptimistically(
      this.#deps.likes,
      cardId,
      this.state,
      card?.likeCount,
      (liked, count) => this.#setLike(cardId, liked, count),
    );
    if (failure !== undefined) log(`点赞操作失败: ${describeFailure(failure)}`);
  }

  /**
   * Not optimistic, unlike the like: the list changes only after the server has agreed. False
   * means that the card is still there and the error is in the state.
   */
  async deleteCard(cardId: number): Promise<boolean> {
    try {
      await this.#deps.cards.deleteCard(cardId);
    } catch (error) {
      log(`删除卡片失败: ${describeFailure(error)}`);
      this.state = this.state.copyWith({ hasError: true, errorMessage: ErrorHandler.getErrorMessage(error) });
      return false;
    }
    // Read after the await, so the count is lowered from the current record. It falls by one even
    // if the card was on a page not loaded yet, and stops at 0. Without a record `copyWith` gets
    // undefined and changes nothing there.
    const detail = this.state.cardPackDetail;
    this.state = this.state.copyWith({
      cards: this.state.cards.filter((card) => card.cardId !== cardId),
      cardPackDetail: detail?.copyWith({ cardCount: Math.max(0, detail.cardCount - 1) }),
    });
    return true;
  }

  /** The capsule id of the last `initialize`. */
  get packageId(): number | undefined {
    return this.#packageId;
  }

  #hasMore(held: number, page: CardListResponse): boolean {
    return hasMoreAfter(held, page.total, page.cards.length, CARDS_PAGE_SIZE);
  }

  #setLike(cardId: number, liked: boolean, count: number): void {
    // New maps are built because earlier states still refer to the old ones. The message is passed
    // along so that a like doesn't wipe an error on display.
    const likeStates = new Map(this.state.likeStates).set(cardId, liked);
    const likeCounts = new Map(this.state.likeCounts).set(cardId, count);
    this.state = this.state.copyWith({ likeStates, likeCounts, errorMessage: this.state.errorMessage });
  }

  /**
   * Like states and comment counts of `cards`, in batches of at most 100 ids sent side by
   * side. If any comment batch fails nothing is published; a refused like batch leaves the
   * like maps as they are.
   */
  async #loadInteractions(cards: readonly Card[]): Promise<void> {
    if (cards.length === 0) return;
    try {
      // The state goes in as a function, so the helper can read it as it stands at the time of the
      // call and not as it was before the requests.
      const { likeStates, likeCounts, commentCounts } = await fetchInteractions(
        this.#deps,
        cards.map((card) => card.cardId),
        () => this.state,
      );
      if (!this.mounted) return;
      this.state = this.state.copyWith({
        likeStates,
        likeCounts,
        commentCounts,
        errorMessage: this.state.errorMessage,
      });
    } catch (error) {
      log(`加载交互数据失败: ${describeFailure(error)}`);
    }
  }
}

/** One controller per capsule id, kept for the app's life (reopening finds the last state). */
export const cardpackDetailControllerProvider = family((packageId: number) =>
  stateNotifierProvider(
    (ref) =>
      new CardpackDetailController({
        cards: ref.read(cardServiceProvider),
        cardPacks: ref.read(cardPackServiceProvider),
        likes: ref.read(likeServiceProvider),
        comments: ref.read(commentServiceProvider),
        reader: ref,
      }),
    { name: `cardpackDetailControllerProvider(${packageId})` },
  ),
);
