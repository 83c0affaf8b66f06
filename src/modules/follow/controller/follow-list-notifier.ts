/*
 * Loads a user's followers or followings page by page and keeps them as one growing list. The
 * first page is requested on construction; later calls append the next page, and a refresh starts
 * over from page one. Loads do not overlap, except that a refresh may overtake a running one,
 * whose answer is then ignored. Two pure functions compute the new list states, and the two
 * subclasses differ just in the service call they supply.
 */
import type { ApiResponse } from '../../../core/network/api-response';
import { ErrorHandler } from '../../../core/network/error-handler';
import { family, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { type FollowRelation, isFollowedByRelation, isFollowingRelation } from '../model/follow-relation';
import type { FollowListResponse, UserItem } from '../model/user-item';
import { FOLLOW_PAGE_SIZE, type FollowService, followServiceProvider } from '../service/follow-service';

export type FollowListState = Readonly<{
  users: readonly UserItem[];
  hasMore: boolean;
  isLoading: boolean;
  /** Kept until a refresh replaces the whole state. */
  error?: string | undefined;
  /** The next page to request. */
  currentPage: number;
}>;

/**
 * `hasMore` true and `isLoading` false are what let the very first load pass its guard.
 */
export const initialFollowListState: FollowListState = {
  users: [],
  hasMore: true,
  isLoading: false,
  currentPage: 1,
};

/** A page appended to `state` (or, after a refresh, replacing its users). */
export function withPage(
  state: FollowListState,
  page: FollowListResponse,
  isRefresh: boolean,
): FollowListState {
  const users = isRefresh ? page.users : [...state.users, ...page.users];
  // With a page size of 20 and a total of 45, the list has more after 20 and after 40 users, and
  // ends at 45. A page shorter than the page size also ends it, whatever the total says.
  return {
    ...state,
    users,
    hasMore: page.users.length >= FOLLOW_PAGE_SIZE && users.length < page.total,
    isLoading: false,
    currentPage: isRefresh ? 2 : state.currentPage + 1,
  };
}

/** Every row of `userId` with the flags of `relation`; the rest unchanged. */
export function withRelation(
  state: FollowListState,
  userId: number,
  relation: FollowRelation,
): FollowListState {
  return {
    ...state,
    users: state.users.map((user) =>
      user.userId === userId
        ? user.copyWith({
            isFollowing: isFollowingRelation(relation),
            isFollowedBy: isFollowedByRelation(relation),
          })
        : user,
    ),
  };
}

type PageFetch = (userId: number, page: number) => Promise<ApiResponse<FollowListResponse>>;

/** One paged list of users; the first page is requested as soon as the notifier exists. */
abstract class FollowListNotifier extends StateNotifier<FollowListState> {
  readonly #fetch: PageFetch;
  readonly #userId: number;
  // A refresh starts a new generation; answers of an older one are dropped.
  #generation = 0;

  protected constructor(fetch: PageFetch, userId: number) {
    super(initialFollowListState);
    this.#fetch = fetch;
    this.#userId = userId;
    // Has to come last: the load calls `#fetch` before this constructor returns. The subclasses'
    // functions capture the service argument and not `this`, so they already work at that moment.
    void this.loadData();
  }

  async loadData({ refresh = false }: Readonly<{ refresh?: boolean }> = {}): Promise<void> {
    let page: number;
    if (refresh) {
      // A refresh skips the `isLoading` guard; the new number is what makes a running load's
      // answer obsolete. Users and error are cleared at once, before the answer arrives.
      this.#generation += 1;
      this.state = { ...initialFollowListState, isLoading: true };
      page = 1;
    } else {
      // Setting `isLoading` before the first await makes this guard hold for calls made right
      // after each other.
      if (this.state.isLoading || !this.state.hasMore) return;
      this.state = { ...this.state, isLoading: true };
      page = this.state.currentPage;
    }
    // Taken after a possible increment and before waiting, so it identifies this very load.
    const generation = this.#generation;
    try {
      const answer = await this.#fetch(this.#userId, page);
      // Returns without resetting `isLoading`, because that flag now belongs to the refresh.
      if (generation !== this.#generation) return;
      if (answer.code !== 200 || answer.data === undefined) {
        // `currentPage` and `hasMore` stay as they are, so the next load asks for the same page
        // again. An empty `msg` falls back to the general text.
        this.state = { ...this.state, isLoading: false, error: answer.msg || '加载失败' };
        return;
      }
      // Reads the state after the wait, so follow flags changed in the meantime are kept when a
      // page is appended.
      this.state = withPage(this.state, answer.data, refresh);
    } catch (error) {
      if (generation !== this.#generation) return;
      this.state = {
        ...this.state,
        isLoading: false,
        error: `加载失败: ${ErrorHandler.getErrorMessage(error)}`,
      };
    }
  }

  loadMore(): Promise<void> {
    return this.loadData();
  }

  refresh(): Promise<void> {
    return this.loadData({ refresh: true });
  }

  /**
   * Changes the loaded rows and sends nothing; the follow request itself is made elsewhere.
   */
  updateUserFollowStatus(userId: number, relation: FollowRelation): void {
    this.state = withRelation(this.state, userId, relation);
  }
}

export class FollowersListNotifier extends FollowListNotifier {
  constructor(service: FollowService, userId: number) {
    super((id, page) => service.getFollowersList(id, page), userId);
  }
}

export class FollowingListNotifier extends FollowListNotifier {
  constructor(service: FollowService, userId: number) {
    super((id, page) => service.getFollowingList(id, page), userId);
  }
}

/**
 * The user id selects the list and is part of the provider's name, so lists of different users can
 * be told apart.
 */
export const followersListProvider = family((userId: number) =>
  stateNotifierProvider((ref) => new FollowersListNotifier(ref.read(followServiceProvider), userId), {
    name: `followersListProvider(${userId})`,
  }),
);

export const followingListProvider = family((userId: number) =>
  stateNotifierProvider((ref) => new FollowingListNotifier(ref.read(followServiceProvider), userId), {
    name: `followingListProvider(${userId})`,
  }),
);
