import { StateNotifier, stateNotifierProvider } from '../../platform/provider';

/** The signed-in user's latest follow or unfollow of `userId`; `serial` tells a repeat apart. */
export type FollowChange = Readonly<{ userId: number; serial: number }>;

/**
 * Announces follow changes to whoever holds counts that move with them (the profiles of both
 * sides), without the follow feature knowing who they are.
 */
export class FollowChangeNotifier extends StateNotifier<FollowChange | undefined> {
  constructor() {
    super(undefined);
  }

  announce(userId: number): void {
    this.state = { userId, serial: (this.state?.serial ?? 0) + 1 };
  }
}

export const followChangeProvider = stateNotifierProvider(() => new FollowChangeNotifier(), {
  name: 'followChangeProvider',
});
