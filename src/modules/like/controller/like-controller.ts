/*
 * Runs the like, unlike and status calls for one card and publishes a processing flag and an error
 * message to listeners. Callers get a plain result, true or false for a change and the model or
 * undefined for a status, while the reason for a failure is found only in the state. Service
 * failures do not reach the caller as exceptions.
 */
import type { BaseApiResponse } from '../../../core/network/api-response';
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { LikeStatusModel } from '../model/like-status-model';
import { type LikeService, likeServiceProvider } from '../service/like-service';

/** `copyWith` keeps `isProcessing` unless given and always takes `errorMessage` as given. */
export class LikeState {
  constructor(
    readonly isProcessing = false,
    readonly errorMessage: string | undefined = undefined,
  ) {}

  copyWith(changes: Readonly<{ isProcessing?: boolean; errorMessage?: string | undefined }> = {}): LikeState {
    return new LikeState(changes.isProcessing ?? this.isProcessing, changes.errorMessage);
  }

  equals(other: LikeState): boolean {
    return this.isProcessing === other.isProcessing && this.errorMessage === other.errorMessage;
  }
}

/** The single-card like calls, with a processing flag and the last failure's message. */
export class LikeController extends StateNotifier<LikeState> {
  readonly #service: LikeService;

  constructor(service: LikeService) {
    super(new LikeState());
    this.#service = service;
  }

  protected override set state(next: LikeState) {
    // Compares by value: an equal state is no change.
    if (next.equals(super.state)) return;
    super.state = next;
  }

  /**
   * Needed beside the setter: a class that overrides only one half of an accessor pair hides the
   * inherited other half, and reading state would give undefined.
   */
  override get state(): LikeState {
    return super.state;
  }

  /**
   * A successful read leaves the state alone. A failure keeps isProcessing as it is, so a like
   * still under way stays marked; code 200 without data counts as a failure too.
   */
  async getLikeStatus(cardId: number): Promise<LikeStatusModel | undefined> {
    try {
      const answer = await this.#service.getLikeStatus(cardId);
      if (answer.code === 200 && answer.data !== undefined) return answer.data;
      this.state = new LikeState(this.state.isProcessing, answer.msg);
    } catch {
      this.state = new LikeState(this.state.isProcessing, '获取点赞状态失败');
    }
    return undefined;
  }

  likeCard(cardId: number): Promise<boolean> {
    return this.#change(() => this.#service.likeCard(cardId));
  }

  unlikeCard(cardId: number): Promise<boolean> {
    return this.#change(() => this.#service.unlikeCard(cardId));
  }

  /**
   * Starting drops the previous error, and every outcome sets isProcessing back to false, so the
   * flag cannot stay on after a failed call.
   */
  async #change(call: () => Promise<BaseApiResponse>): Promise<boolean> {
    this.state = new LikeState(true);
    try {
      const answer = await call();
      if (answer.code === 200) {
        this.state = new LikeState(false);
        return true;
      }
      this.state = new LikeState(false, answer.msg);
    } catch {
      // The service already turns HTTP-client failures into code -1 with a message; this catches
      // what it still throws, such as an unreadable answer.
      this.state = new LikeState(false, '网络错误，请重试');
    }
    return false;
  }
}

export const likeControllerProvider = stateNotifierProvider(
  (ref) => new LikeController(ref.read(likeServiceProvider)),
  { name: 'likeControllerProvider' },
);
