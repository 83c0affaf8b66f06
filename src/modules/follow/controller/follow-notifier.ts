import { AppException } from '../../../core/network/app-exception';
import {
  AsyncValue,
  family,
  type Ref,
  StateNotifier,
  stateNotifierProvider,
} from '../../../platform/provider';
import { isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import { FollowRelation, isFollowingRelation } from '../model/follow-relation';
import { type FollowService, followServiceProvider } from '../service/follow-service';

export type FollowRelationState = AsyncValue<FollowRelation | undefined>;

/**
 * The signed-in user's relation to one other user, shared by every follow button of
 * that user. Signed out it is `notFollowing` without asking the server.
 */
export class FollowNotifier extends StateNotifier<FollowRelationState> {
  readonly #service: FollowService;
  readonly #userId: number;
  readonly #ref: Ref;

  constructor(service: FollowService, userId: number, ref: Ref) {
    super(AsyncValue.loading);
    this.#service = service;
    this.#userId = userId;
    this.#ref = ref;
    ref.listen(isLoggedInSyncProvider, (previous, next) => {
      if (previous !== true && next === true) void this._loadFollowStatus();
      else if (previous === true && next !== true) this.state = AsyncValue.data(FollowRelation.notFollowing);
    });
    void this._loadFollowStatus();
  }

  /**
   * Follows or unfollows by the held relation. Without one the button showed `shown`, its
   * fallback label, and the tap asks for what that label offered: after a failed status load
   * the relation is asked for again first, and when it already is what the tap asked for it
   * is only shown. The action opposite to the tapped label is never sent.
   */
  async toggleFollow(shown: FollowRelation = FollowRelation.notFollowing): Promise<void> {
    if (this.state.status === 'loading') return;
    let relation = this.state.status === 'data' ? this.state.value : undefined;
    if (this.state.status === 'error') {
      this.state = AsyncValue.loading;
      await this._loadFollowStatus();
      // Read again: the reload above replaced the state.
      const held = this.state as FollowRelationState;
      if (held.status === 'error') throw held.error;
      if (held.status !== 'data') return;
      if (held.value !== undefined && isFollowingRelation(held.value) !== isFollowingRelation(shown)) return;
      relation = held.value;
    }
    relation ??= shown;

    this.state = AsyncValue.loading;
    try {
      const answer = isFollowingRelation(relation)
        ? await this.#service.unfollowUser(this.#userId)
        : await this.#service.followUser(this.#userId);
      if (answer.code === 200 && answer.data !== undefined) {
        this.state = AsyncValue.data(answer.data.followRelation);
        return;
      }
      throw new AppException(answer.msg || '操作失败');
    } catch (error) {
      this.state = AsyncValue.error(error);
      await this._loadFollowStatus();
    }
  }

  async _loadFollowStatus(): Promise<void> {
    if (this.#ref.read(isLoggedInSyncProvider) !== true) {
      this.state = AsyncValue.data(FollowRelation.notFollowing);
      return;
    }
    try {
      const answer = await this.#service.getFollowStatus(this.#userId);
      this.state =
        answer.code === 200 && answer.data !== undefined
          ? AsyncValue.data(answer.data.followRelation)
          : AsyncValue.error(new AppException('获取关注状态失败'));
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }
}

export const followControllerProvider = family((userId: number) =>
  stateNotifierProvider((ref) => new FollowNotifier(ref.read(followServiceProvider), userId, ref), {
    name: `followControllerProvider(${userId})`,
  }),
);
