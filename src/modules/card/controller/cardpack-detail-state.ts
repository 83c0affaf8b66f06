import type { Card } from '../model/card';
import type { CardPackDetail } from '../model/card-pack';

type Fields = Readonly<{
  cardPackDetail: CardPackDetail | undefined;
  cards: readonly Card[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasError: boolean;
  errorMessage: string | undefined;
  currentPage: number;
  hasMore: boolean;
  isRefreshing: boolean;
  likeStates: ReadonlyMap<number, boolean>;
  likeCounts: ReadonlyMap<number, number>;
  commentCounts: ReadonlyMap<number, number>;
}>;

/** One capsule as its page shows it. `copyWith` clears `errorMessage` unless given. */
export class CardpackDetailState {
  readonly cardPackDetail: CardPackDetail | undefined;
  readonly cards: readonly Card[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasError: boolean;
  readonly errorMessage: string | undefined;
  readonly currentPage: number;
  readonly hasMore: boolean;
  readonly isRefreshing: boolean;
  readonly likeStates: ReadonlyMap<number, boolean>;
  readonly likeCounts: ReadonlyMap<number, number>;
  readonly commentCounts: ReadonlyMap<number, number>;

  constructor(fields: Partial<Fields> = {}) {
    this.cardPackDetail = fields.cardPackDetail;
    this.cards = fields.cards ?? [];
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.hasError = fields.hasError ?? false;
    this.errorMessage = fields.errorMessage;
    this.currentPage = fields.currentPage ?? 1;
    this.hasMore = fields.hasMore ?? true;
    this.isRefreshing = fields.isRefreshing ?? false;
    this.likeStates = fields.likeStates ?? new Map();
    this.likeCounts = fields.likeCounts ?? new Map();
    this.commentCounts = fields.commentCounts ?? new Map();
  }

  copyWith(changes: Partial<Fields> = {}): CardpackDetailState {
    return new CardpackDetailState({
      cardPackDetail: changes.cardPackDetail ?? this.cardPackDetail,
      cards: changes.cards ?? this.cards,
      isLoading: changes.isLoading ?? this.isLoading,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      hasError: changes.hasError ?? this.hasError,
      errorMessage: changes.errorMessage,
      currentPage: changes.currentPage ?? this.currentPage,
      hasMore: changes.hasMore ?? this.hasMore,
      isRefreshing: changes.isRefreshing ?? this.isRefreshing,
      likeStates: changes.likeStates ?? this.likeStates,
      likeCounts: changes.likeCounts ?? this.likeCounts,
      commentCounts: changes.commentCounts ?? this.commentCounts,
    });
  }

  /**
   * The cards this viewer may see: without a viewer only public ones; in the viewer's own
   * capsule all; otherwise public ones and the viewer's own private ones. The server never
   * sends another user's private card; this holds even if a page did.
   */
  getVisibleCards(userId?: number): readonly Card[] {
    if (userId === undefined) return this.cards.filter((card) => card.isPublic);
    if (this.cardPackDetail?.canEdit === true) return this.cards;
    return this.cards.filter((card) => card.isPublic || card.author.userId === userId);
  }

  /** The like count to show: the loaded status, else the card's own count. */
  likeCountOf(card: Card): number {
    return this.likeCounts.get(card.cardId) ?? card.likeCount;
  }
}

/** Whether another page may follow: fewer cards than asked ends the list whatever `total` says. */
export function hasMoreAfter(held: number, total: number, received: number, pageSize: number): boolean {
  return held < total && received >= pageSize;
}
