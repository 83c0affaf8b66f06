/*
 * Holds one user's follow counts as an `AsyncValue`, and beside them a map of relations that
 * starts empty. `followStatsProvider` gives each user id its own notifier, which starts in
 * `loading` and sends its request from the constructor. The answer becomes `data` when its code is
 * 200 and it has a body; other answers and thrown failures end in `error`.
 */
import { AppException } from '../../../core/network/app-exception';
import { AsyncValue, family, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { FollowRelation } from '../model/follow-relation';
import type { FollowStatsResponse } from '../model/follow-responses';
import { type FollowService, followServiceProvider } from '../service/follow-service';

/** One user's follow counts, loaded once when created. */
export class FollowStatsNotifier extends StateNotifier<AsyncValue<FollowStatsResponse | undefined>> {
  constructor(service: FollowService, userId: number) {
    super(AsyncValue.loading);
    // The constructor can't await, so the request runs on after it returns. `#load` catches its
    // own failures, which keeps this unawaited promise from rejecting.
    void this.#load(service, userId);
  }

  async #load(service: FollowService, userId: number): Promise<void> {
    try {
      const answer = await service.getFollowStats(userId);
      this.state =
        answer.code === 200 && answer.data !== undefined
          ? AsyncValue.data(answer.data)
          : AsyncValue.error(new AppException('获取关注统计失败'));
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }
}

/** A map of relations by user id; nothing fills it yet, logout forgets it. */
export class BatchFollowStatusNotifier extends StateNotifier<ReadonlyMap<number, FollowRelation>> {
  constructor() {
    super(new Map());
  }
}

export const followStatsProvider = family((userId: number) =>
  stateNotifierProvider((ref) => new FollowStatsNotifier(ref.read(followServiceProvider), userId), {
    name: `followStatsProvider(${userId})`,
  }),
);

export const batchFollowStatusProvider = stateNotifierProvider(() => new BatchFollowStatusNotifier(), {
  name: 'batchFollowStatusProvider',
});
