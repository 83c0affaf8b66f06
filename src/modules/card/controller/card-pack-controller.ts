import { ErrorHandler } from '../../../core/network/error-handler';
import { family, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { CardPackDetail, CardPackListItem } from '../model/card-pack';
import type { UpdateCardPackRequest } from '../model/card-pack-requests';
import { type CardPackService, cardPackServiceProvider } from '../service/card-pack-service';

type CardPackStateFields = Readonly<{
  cardPacks: readonly CardPackListItem[];
  isLoading: boolean;
  error: string | undefined;
  currentPage: number;
  totalPages: number;
}>;

/** One capsule list. `copyWith` clears `error` unless given; `currentPage` is always 0. */
export class CardPackState {
  readonly cardPacks: readonly CardPackListItem[];
  readonly isLoading: boolean;
  readonly error: string | undefined;
  readonly currentPage: number;
  readonly totalPages: number;

  constructor(fields: Partial<CardPackStateFields> = {}) {
    this.cardPacks = fields.cardPacks ?? [];
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error;
    this.currentPage = 0;
    this.totalPages = fields.totalPages ?? 1;
  }

  copyWith(changes: Partial<CardPackStateFields> = {}): CardPackState {
    return new CardPackState({
      cardPacks: changes.cardPacks ?? this.cardPacks,
      isLoading: changes.isLoading ?? this.isLoading,
      totalPages: changes.totalPages ?? this.totalPages,
      error: changes.error,
    });
  }

  toString(): string {
    return (
      `CardPackState(cardPacks: ${this.cardPacks.length}, isLoading: ${this.isLoading}, ` +
      `error: ${this.error ?? null}, currentPage: ${this.currentPage}, totalPages: ${this.totalPages})`
    );
  }
}

/** Pages of four in the capsule section: one slot more than there are capsules (the create tile). */
export function totalPagesFor(count: number): number {
  return Math.ceil((count + 1) / 4);
}

/** The list with one capsule's card count replaced; the same state when nothing changes. */
export function withCardCount(state: CardPackState, packageId: number, cardCount: number): CardPackState {
  const held = state.cardPacks.find((pack) => pack.packageId === packageId);
  if (!held || held.cardCount === cardCount) return state;
  return state.copyWith({
    cardPacks: state.cardPacks.map((pack) => (pack === held ? pack.copyWith({ cardCount }) : pack)),
    error: state.error,
  });
}

/** One capsule list: the signed-in user's own, or one user's. Actions never throw. */
export class CardPackController extends StateNotifier<CardPackState> {
  readonly #service: CardPackService;

  constructor(service: CardPackService) {
    super(new CardPackState());
    this.#service = service;
  }

  async loadCardPacks(options: Readonly<{ userId?: number | undefined }> = {}): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const cardPacks = await this.#service.getCardPacks(options);
      this.state = this.state.copyWith({
        cardPacks,
        isLoading: false,
        totalPages: totalPagesFor(cardPacks.length),
      });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: ErrorHandler.getErrorMessage(error) });
    }
  }

  async deleteCardPack(packageId: number): Promise<boolean> {
    try {
      await this.#service.deleteCardPack(packageId);
    } catch (error) {
      this.#keepAllButError(ErrorHandler.getErrorMessage(error));
      return false;
    }
    await this.loadCardPacks();
    return true;
  }

  async updateCardPack(
    packageId: number,
    request: UpdateCardPackRequest,
  ): Promise<CardPackDetail | undefined> {
    let updated: CardPackDetail;
    try {
      updated = await this.#service.updateCardPack(packageId, request);
    } catch (error) {
      this.#keepAllButError(ErrorHandler.getErrorMessage(error));
      return undefined;
    }
    await this.loadCardPacks();
    return updated;
  }

  /** The count a capsule's page ended with (cards added or deleted there), without a reload. */
  updateCardCount(packageId: number, cardCount: number): void {
    this.state = withCardCount(this.state, packageId, cardCount);
  }

  #keepAllButError(error: string): void {
    this.state = this.state.copyWith({ error });
  }
}

/** The signed-in user's own capsules (the capsule editor's updates, deletions and reloads). */
export const cardPackControllerProvider = stateNotifierProvider(
  (ref) => new CardPackController(ref.read(cardPackServiceProvider)),
  { name: 'cardPackControllerProvider' },
);

/** One list per user id; callers pass the same id to `loadCardPacks`. */
export const userCardPackProvider = family((userId: number) =>
  stateNotifierProvider((ref) => new CardPackController(ref.read(cardPackServiceProvider)), {
    name: `userCardPackProvider(${userId})`,
  }),
);
