import type { ServerState } from '../core/state';

/** One follow: `followerId` follows `followeeId` since `since` (ISO-8601). */
export type Follow = Readonly<{ followerId: number; followeeId: number; since: string }>;

/** Who follows whom. Counts are always read from here, so they never disagree with the lists. */
export class FollowStore {
  // "follower:followee" → follow
  readonly #follows = new Map<string, Follow>();

  follow(followerId: number, followeeId: number, since: string): void {
    const key = `${followerId}:${followeeId}`;
    if (!this.#follows.has(key)) this.#follows.set(key, { followerId, followeeId, since });
  }

  unfollow(followerId: number, followeeId: number): void {
    this.#follows.delete(`${followerId}:${followeeId}`);
  }

  isFollowing(followerId: number, followeeId: number): boolean {
    return this.#follows.has(`${followerId}:${followeeId}`);
  }

  /** 0 none, 1 `viewer` follows `other`, 2 only `other` follows `viewer`, 3 both. */
  relation(viewerId: number, otherId: number): 0 | 1 | 2 | 3 {
    const follows = this.isFollowing(viewerId, otherId);
    const followedBy = this.isFollowing(otherId, viewerId);
    return follows ? (followedBy ? 3 : 1) : followedBy ? 2 : 0;
  }

  /** The people `userId` follows, newest first. */
  following(userId: number): Follow[] {
    return this.#newestFirst((f) => f.followerId === userId);
  }

  /** The people who follow `userId`, newest first. */
  followers(userId: number): Follow[] {
    return this.#newestFirst((f) => f.followeeId === userId);
  }

  #newestFirst(keep: (follow: Follow) => boolean): Follow[] {
    return [...this.#follows.values()]
      .filter(keep)
      .sort((a, b) => b.since.localeCompare(a.since) || b.followerId - a.followerId);
  }
}

/** The follows of `state`, empty after every reset until the seed fills them. */
export function followStore(state: ServerState): FollowStore {
  return state.extension('follows', () => new FollowStore());
}
