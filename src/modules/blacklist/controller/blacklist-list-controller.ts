/*
 * Holds the state of the blocked-users list: loads the first page at construction, appends further
 * pages on request and drops users whose block was lifted. The loading methods share a generation
 * number that decides whether a late answer still counts. Failed requests do not reach the caller
 * as exceptions but end up in `error`, which stays until it is cleared, replaced or a first-page
 * load begins.
 */
import { StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { BlacklistListResponse, BlacklistUser } from '../model/blacklist';
import { type BlacklistRepository, blacklistRepositoryProvider } from '../service/blacklist-repository';
import { failureText } from './blacklist-controller';

export type BlacklistListState = Readonly<{
  isLoading: boolean;
  isLoadingMore: boolean;
  users: readonly BlacklistUser[];
  error?: string;
  currentPage: number;
  totalCount: number;
  hasMore: boolean;
}>;

export const initialBlacklistListState: BlacklistListState = {
  isLoading: true,
  isLoadingMore: false,
  users: [],
  currentPage: 1,
  totalCount: 0,
  hasMore: true,
};

/**
 * `error` is redeclared to allow an explicit `undefined`, so that clearing it can be told from not
 * mentioning it.
 */
type Changes = Partial<Omit<BlacklistListState, 'error'>> & { error?: string | undefined };

/** Every field kept unless given; mentioning `error` with `undefined` clears it. */
export function copyBlacklistListState(state: BlacklistListState, changes: Changes): BlacklistListState {
  // `error` is split off both sides and put back only when it has a value, so a cleared error
  // leaves no key behind.
  const { error: _dropped, ...rest } = state;
  const error = 'error' in changes ? changes.error : state.error;
  const { error: _given, ...given } = changes;
  return { ...rest, ...given, ...(error !== undefined ? { error } : {}) };
}

const PAGE_SIZE = 20;

/** The blacklist page's list of blocked users, page by page, and lifting blocks. */
export class BlacklistListController extends StateNotifier<BlacklistListState> {
  readonly #repository: BlacklistRepository;
  // Bumped by every first-page load and refresh: an answer of an older one is dropped.
  #generation = 0;

  constructor(repository: BlacklistRepository) {
    super(initialBlacklistListState);
    this.#repository = repository;
    void this.loadBlacklist();
  }

  #set(changes: Changes): void {
    this.state = copyBlacklistListState(this.state, changes);
  }

  async loadBlacklist(): Promise<void> {
    // Raising the number before the await outdates every request still running, a `loadMore`
    // included.
    const generation = ++this.#generation;
    this.#set({ isLoading: true, error: undefined });
    let page: BlacklistListResponse;
    try {
      page = await this.#repository.getBlacklist(1);
    } catch (error) {
      // A failure of an outdated load is dropped too, so it cannot put an error over newer data.
      if (generation === this.#generation) this.#set({ isLoading: false, error: failureText(error) });
      return;
    }
    if (generation !== this.#generation) return;
    this.#set({
      isLoading: false,
      users: page.users,
      currentPage: page.page,
      totalCount: page.total,
      hasMore: page.users.length >= PAGE_SIZE,
    });
  }

  /**
   * Returning to the initial state empties the list at once and also resets `isLoadingMore`, which
   * an overtaken `loadMore` no longer does itself.
   */
  async refresh(): Promise<void> {
    this.state = initialBlacklistListState;
    await this.loadBlacklist();
  }

  async loadMore(): Promise<void> {
    // The flag is set before the await below, so a second call during a running one ends here and
    // does not append the same page twice.
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    // Only read, not raised: loading more must not outdate a first-page load.
    const generation = this.#generation;
    const next = this.state.currentPage + 1;
    this.#set({ isLoadingMore: true });
    try {
      const page = await this.#repository.getBlacklist(next);
      if (generation !== this.#generation) return;
      // `currentPage` stays at the last page that held users: with two full pages loaded and an
      // empty third, it remains 2.
      if (page.users.length === 0) {
        this.#set({ isLoadingMore: false, hasMore: false });
        return;
      }
      // The list is read after the await, so users removed during the request stay removed.
      this.#set({
        users: [...this.state.users, ...page.users],
        isLoadingMore: false,
        currentPage: next,
        hasMore: page.users.length >= PAGE_SIZE,
      });
    } catch (error) {
      // `currentPage` and `hasMore` are untouched, so the next call asks for the same page again.
      if (generation === this.#generation) this.#set({ isLoadingMore: false, error: failureText(error) });
    }
  }

  /** True when the block was lifted; never throws. */
  async unblockUser(userId: number): Promise<boolean> {
    try {
      const answer = await this.#repository.unblockUser(userId);
      if (answer.success) {
        this.removeUser(userId);
        return true;
      }
      this.#set({ error: answer.message });
      return false;
    } catch (error) {
      this.#set({ error: failureText(error) });
      return false;
    }
  }

  /**
   * Works on the local state alone, without a new request; the paging fields keep their values.
   */
  removeUser(userId: number): void {
    this.#set({
      users: this.state.users.filter((user) => user.userId !== userId),
      totalCount: this.state.totalCount - 1,
    });
  }

  clearError(): void {
    this.#set({ error: undefined });
  }
}

export const blacklistListControllerProvider = stateNotifierProvider(
  (ref) => new BlacklistListController(ref.read(blacklistRepositoryProvider)),
  { name: 'blacklistListControllerProvider', autoDispose: true },
);
