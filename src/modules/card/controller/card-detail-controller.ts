/*
 * Loads one card for its detail page and handles liking and deleting it. The card is fetched first
 * and shown at once; the like status and comment count follow side by side, and their failures are
 * logged without disturbing the page. A like changes the state before the server answers and is
 * undone when refused. Failures to load or delete the card become `errorMessage`, which stays
 * until the next load or deletion starts. The provider makes the controller and starts the first
 * load.
 */
import { ErrorHandler } from '../../../core/network/error-handler';
import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import { family, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { AuthUtils, type LoginCheckContext, type ProviderReader } from '../../auth/controller/auth-utils';
import { type CommentService, commentServiceProvider } from '../../comment/service/comment-service';
import { type LikeController, likeControllerProvider } from '../../like/controller/like-controller';
import type { Card } from '../model/card';
import { type CardService, cardServiceProvider } from '../service/card-service';

type Fields = Readonly<{
  card: Card | undefined;
  isLoading: boolean;
  errorMessage: string | undefined;
  isLiked: boolean;
  likeCount: number;
  commentCount: number;
}>;

/** One card as its detail page shows it. `copyWith` keeps every member not given, the error too. */
export class CardDetailState {
  readonly card: Card | undefined;
  readonly isLoading: boolean;
  readonly errorMessage: string | undefined;
  readonly isLiked: boolean;
  readonly likeCount: number;
  readonly commentCount: number;

  constructor(fields: Partial<Fields> = {}) {
    this.card = fields.card;
    this.isLoading = fields.isLoading ?? false;
    this.errorMessage = fields.errorMessage;
    this.isLiked = fields.isLiked ?? false;
    this.likeCount = fields.likeCount ?? 0;
    this.commentCount = fields.commentCount ?? 0;
  }

  /**
   * Undefined counts as not given, so neither the card nor the error can be cleared this way;
   * `withoutError` exists for the error. False and 0 are ordinary values and do get stored.
   */
  copyWith(changes: Partial<Fields>): CardDetailState {
    const next: Record<string, unknown> = { ...this.#fields() };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    return new CardDetailState(next as Fields);
  }

  /** The same state without an error (loading and deleting clear it when they start). */
  withoutError(): CardDetailState {
    return new CardDetailState({ ...this.#fields(), errorMessage: undefined });
  }

  #fields(): Fields {
    return {
      card: this.card,
      isLoading: this.isLoading,
      errorMessage: this.errorMessage,
      isLiked: this.isLiked,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
    };
  }
}

/**
 * `reader` is there for the login check in `toggleLike`; the other three serve the requests.
 */
export type CardDetailDeps = Readonly<{
  cards: CardService;
  comments: Pick<CommentService, 'getCommentCount'>;
  likes: LikeController;
  reader: ProviderReader;
}>;

/** One card, whether the viewer likes it, and its counts. */
export class CardDetailController extends StateNotifier<CardDetailState> {
  readonly cardId: number;
  readonly #deps: CardDetailDeps;

  /**
   * Loads nothing by itself. Whoever makes the controller has to call `loadCardDetail`, as the
   * provider below does.
   */
  constructor(cardId: number, deps: CardDetailDeps) {
    super(new CardDetailState());
    this.cardId = cardId;
    this.#deps = deps;
  }

  get isOwnCard(): boolean {
    // Comparing with true makes the answer false as long as no card has arrived.
    return this.state.card?.canEdit === true;
  }

  async loadCardDetail(): Promise<void> {
    this.state = this.state.withoutError().copyWith({ isLoading: true });
    let card: Card;
    try {
      card = await this.#deps.cards.getCardById(this.cardId);
    } catch (error) {
      // A card from an earlier load stays in the state, so a failed refresh adds a message but
      // does not empty the page.
      this.state = this.state.copyWith({
        isLoading: false,
        errorMessage: `加载卡片详情失败: ${ErrorHandler.getErrorMessage(error)}`,
      });
      return;
    }
    // The card's own like count is stored now, so there is a number to show even if the status
    // request fails. `isLiked` keeps its earlier value until the status arrives.
    this.state = this.state.copyWith({ card, isLoading: false, likeCount: card.likeCount });
    // Both helpers catch their own errors, so neither can make this reject or stop the other.
    // Waiting for them means a caller of `refreshCard` gets the promise back with everything in
    // place.
    await Promise.all([this.#loadLikeStatus(), this.#loadCommentCount()]);
  }

  refreshCard(): Promise<void> {
    return this.loadCardDetail();
  }

  async toggleLike(context: LoginCheckContext): Promise<void> {
    if (!(await AuthUtils.checkLoginAndNavigate(context, this.#deps.reader))) return;
    // The login check is asynchronous and the page may have closed meanwhile; a disposed
    // controller must neither change state nor send the like.
    if (!this.mounted) return;
    // Kept for two uses after the state has changed: choosing the request and restoring the old
    // values.
    const { isLiked, likeCount } = this.state;
    // Shows the result before asking the server. Not liked with 12 likes becomes liked with 13,
    // and a refusal brings back not liked with 12.
    this.state = this.state.copyWith({
      isLiked: !isLiked,
      likeCount: isLiked ? likeCount - 1 : likeCount + 1,
    });
    // Tests the captured `isLiked`, since the one in the state is already reversed and would pick
    // the opposite request.
    const accepted = isLiked
      ? await this.#deps.likes.unlikeCard(this.cardId)
      : await this.#deps.likes.likeCard(this.cardId);
    if (!accepted) this.state = this.state.copyWith({ isLiked, likeCount });
  }

  async deleteCard(): Promise<boolean> {
    // Without a loaded card no request is sent and no error is set; the caller just gets false.
    if (!this.state.card) return false;
    this.state = this.state.withoutError().copyWith({ isLoading: true });
    try {
      await this.#deps.cards.deleteCard(this.cardId);
      return true;
    } catch (error) {
      // The card stays in the state, so the page can go on showing it next to the message.
      this.state = this.state.copyWith({
        isLoading: false,
        errorMessage: `删除卡片失败: ${ErrorHandler.getErrorMessage(error)}`,
      });
      return false;
    }
  }

  async #loadLikeStatus(): Promise<void> {
    try {
      const status = await this.#deps.likes.getLikeStatus(this.cardId);
      // The flag and the count are replaced together so that they match each other. Without a
      // status, the count taken from the card stays.
      if (status) this.state = this.state.copyWith({ isLiked: status.isLiked, likeCount: status.likeCount });
    } catch (error) {
      debugPrint(`获取点赞状态失败: ${describeFailure(error)}`);
    }
  }

  async #loadCommentCount(): Promise<void> {
    try {
      const commentCount = await this.#deps.comments.getCommentCount(this.cardId);
      this.state = this.state.copyWith({ commentCount });
    } catch (error) {
      debugPrint(`获取评论数量失败: ${describeFailure(error)}`);
      // A failed count resets to 0 even if an earlier load had found, say, 3 comments.
      this.state = this.state.copyWith({ commentCount: 0 });
    }
  }
}

/** One controller per card id while a page watches it; it starts loading when made. */
export const cardDetailControllerProvider = family((cardId: number) =>
  stateNotifierProvider(
    (ref) => {
      // `ref` itself serves as the reader, which lets the login check look up providers when a
      // like is tapped.
      const controller = new CardDetailController(cardId, {
        cards: ref.read(cardServiceProvider),
        comments: ref.read(commentServiceProvider),
        likes: ref.read(likeControllerProvider.notifier),
        reader: ref,
      });
      // Not awaited, because the provider must return the controller right away. The part before
      // the first await has already run by then, so the first state a page reads has `isLoading`
      // true.
      void controller.loadCardDetail();
      return controller;
    },
    { name: `cardDetailControllerProvider(${cardId})`, autoDispose: true },
  ),
);
