import { ErrorHandler } from '../../../core/network/error-handler';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { family, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { AuthUtils, type LoginCheckContext, type ProviderReader } from '../../auth/controller/auth-utils';
import {
  fetchInteractions,
  INTERACTION_BATCH_LIMIT,
  inChunks,
  toggleLikeOptimistically,
} from '../../card/controller/interaction-batches';
import type { Card } from '../../card/model/card';
import type { CardListResponse } from '../../card/model/card-list-response';
import { CARDS_PAGE_SIZE } from '../../card/service/card-service';
import { cardDeletionsProvider } from '../../card/widget/card-detail-events';
import { type CommentService, commentServiceProvider } from '../../comment/service/comment-service';
import { type LikeService, likeServiceProvider } from '../../like/service/like-service';
import type { Channel } from '../model/channel';
import { type ChannelService, channelServiceProvider } from '../service/channel-service';

export type ChannelDetailState = Readonly<{
  channel?: Channel;
  cards: readonly Card[];
  isLoading: boolean;
  isLoadingMore: boolean;
  error?: string;
  currentPage: number;
  hasMore: boolean;
  likeStates: ReadonlyMap<number, boolean>;
  likeCounts: ReadonlyMap<number, number>;
  commentCounts: ReadonlyMap<number, number>;
}>;

export const initialChannelDetailState: ChannelDetailState = {
  cards: [],
  isLoading: false,
  isLoadingMore: false,
  currentPage: 1,
  hasMore: true,
  likeStates: new Map(),
  likeCounts: new Map(),
  commentCounts: new Map(),
};

type Changes = Partial<Omit<ChannelDetailState, 'error'>> & { error?: string };

/** Every field kept unless given, except `error`: a copy that does not name it clears it. */
export function copyChannelDetailState(state: ChannelDetailState, changes: Changes): ChannelDetailState {
  const { error: _old, ...kept } = state;
  return { ...kept, ...changes };
}

/** What a tile shows for a card: held like data first, else the card's own count. */
export function likeCountOf(state: ChannelDetailState, card: Card): number {
  return state.likeCounts.get(card.cardId) ?? card.likeCount;
}

export type ChannelDetailDeps = Readonly<{
  channels: ChannelService;
  likes: LikeService;
  comments: CommentService;
  reader: ProviderReader;
}>;

/** More pages while fewer than `total` are held; a short page ends the feed whatever `total` says. */
function hasMoreAfter(held: number, page: CardListResponse): boolean {
  return held < page.total && page.cards.length >= CARDS_PAGE_SIZE;
}

const mapText = (map: ReadonlyMap<number, unknown>) =>
  `{${[...map].map(([key, value]) => `${key}: ${String(value)}`).join(', ')}}`;

/** One channel's feed: cards page by page, with like and comment data fetched in batches. */
export class ChannelDetailNotifier extends StateNotifier<ChannelDetailState> {
  readonly #deps: ChannelDetailDeps;
  readonly channelId: number;

  constructor(deps: ChannelDetailDeps, channelId: number) {
    super(initialChannelDetailState);
    this.#deps = deps;
    this.channelId = channelId;
  }

  #set(changes: Changes): void {
    this.state = copyChannelDetailState(this.state, changes);
  }

  initChannel(channel: Channel): void {
    this.#set({ channel });
  }

  async loadCards({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.state.isLoading) return;
    if (forceRefresh) this.#set({ cards: [], currentPage: 1, hasMore: true });
    this.#set({ isLoading: true });
    try {
      const page = await this.#deps.channels.getChannelCards(this.channelId, 1);
      this.#set({
        cards: page.cards,
        currentPage: 1,
        hasMore: hasMoreAfter(page.cards.length, page),
        isLoading: false,
      });
      await this.#loadInteractionData(page.cards);
    } catch (error) {
      this.#set({ isLoading: false, error: ErrorHandler.getErrorMessage(error) });
    }
  }

  refresh(): Promise<void> {
    return this.loadCards({ forceRefresh: true });
  }

  async loadMoreCards(): Promise<void> {
    if (!this.state.hasMore || this.state.isLoadingMore || this.state.isLoading) return;
    this.#set({ isLoadingMore: true });
    const next = this.state.currentPage + 1;
    try {
      const page = await this.#deps.channels.getChannelCards(this.channelId, next);
      const cards = [...this.state.cards, ...page.cards];
      this.#set({
        cards,
        currentPage: next,
        hasMore: hasMoreAfter(cards.length, page),
        isLoadingMore: false,
      });
      await this.#loadInteractionData(page.cards);
    } catch (error) {
      this.#set({ isLoadingMore: false, error: ErrorHandler.getErrorMessage(error) });
    }
  }

  /** Batches of at most 100 ids side by side; any failure publishes nothing. */
  async #loadInteractionData(cards: readonly Card[]): Promise<void> {
    if (cards.length === 0) return;
    try {
      const { likeStates, likeCounts, commentCounts } = await fetchInteractions(
        this.#deps,
        cards.map((card) => card.cardId),
        () => this.state,
      );
      this.#set({ likeStates, likeCounts, commentCounts });
      debugPrint('🔄 Updated interaction data:');
      debugPrint(`Like states: ${mapText(likeStates)}`);
      debugPrint(`Like counts: ${mapText(likeCounts)}`);
      debugPrint(`Comment counts: ${mapText(commentCounts)}`);
    } catch {
      // Interaction data is decoration: the tiles keep what they show.
    }
  }

  /** Likes and counts of every held card again, in batches of at most 100 ids. */
  async refreshCardStates(): Promise<void> {
    const held = this.state.cards;
    if (held.length === 0) return;
    const chunks = inChunks(
      held.map((card) => card.cardId),
      INTERACTION_BATCH_LIMIT,
    );
    try {
      const likeStates = new Map<number, boolean>();
      const likeCounts = new Map<number, number>();
      const commentCounts = new Map<number, number>();
      for (const ids of chunks) {
        const answer = await this.#deps.likes.batchGetLikeStatus(ids);
        if (answer.code !== 200 || answer.data === undefined) continue;
        for (const status of answer.data.cards) {
          likeStates.set(status.cardId, status.isLiked);
          likeCounts.set(status.cardId, status.likeCount);
        }
      }
      for (const ids of chunks) {
        for (const [id, count] of await this.#deps.comments.getCommentCountsBatch(ids))
          commentCounts.set(id, count);
      }
      const current = this.state;
      for (const card of current.cards) {
        if (!likeStates.has(card.cardId))
          likeStates.set(card.cardId, current.likeStates.get(card.cardId) ?? false);
        if (!likeCounts.has(card.cardId)) likeCounts.set(card.cardId, likeCountOf(current, card));
        if (!commentCounts.has(card.cardId))
          commentCounts.set(card.cardId, current.commentCounts.get(card.cardId) ?? 0);
      }
      this.#set({ likeStates, likeCounts, commentCounts });
    } catch (error) {
      debugPrint(`刷新卡片状态失败: ${describeFailure(error)}`);
    }
  }

  /** Optimistic: flips at once, restores on refusal. A count never loaded starts from the card's own. */
  async toggleLike(cardId: number, context: LoginCheckContext): Promise<void> {
    if (!(await AuthUtils.checkLoginAndNavigate(context, this.#deps.reader))) return;
    const card = this.state.cards.find((c) => c.cardId === cardId);
    // A failed like is rolled back without a message.
    await toggleLikeOptimistically(this.#deps.likes, cardId, this.state, card?.likeCount, (liked, count) =>
      this.#setLike(cardId, liked, count),
    );
  }

  /** Drops a card deleted elsewhere (its detail page) from the feed. */
  removeCard(cardId: number): void {
    this.#set({ cards: this.state.cards.filter((card) => card.cardId !== cardId) });
  }

  #setLike(cardId: number, liked: boolean, count: number): void {
    this.#set({
      likeStates: new Map(this.state.likeStates).set(cardId, liked),
      likeCounts: new Map(this.state.likeCounts).set(cardId, count),
    });
  }
}

/** One feed per channel id, kept for the run: a channel opened again shows its cards at once. */
export const channelDetailProvider = family((channelId: number) =>
  stateNotifierProvider(
    (ref) => {
      const notifier = new ChannelDetailNotifier(
        {
          channels: ref.read(channelServiceProvider),
          likes: ref.read(likeServiceProvider),
          comments: ref.read(commentServiceProvider),
          reader: ref,
        },
        channelId,
      );
      // A card deleted on its detail page leaves the feed it was opened from.
      ref.listen(cardDeletionsProvider, (_previous, deletion) => {
        if (deletion) notifier.removeCard(deletion.cardId);
      });
      return notifier;
    },
    { name: `channelDetailProvider(${channelId})` },
  ),
);
