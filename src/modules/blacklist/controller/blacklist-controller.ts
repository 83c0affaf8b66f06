import { ErrorHandler } from '../../../core/network/error-handler';
import { family, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { BlacklistStatusResponse } from '../model/blacklist';
import { type BlacklistRepository, blacklistRepositoryProvider } from '../service/blacklist-repository';

export type BlacklistState = Readonly<{
  isLoading: boolean;
  status?: BlacklistStatusResponse;
  error?: string;
}>;

export const initialBlacklistState: BlacklistState = { isLoading: true };

/**
 * `isLoading` always given; `status` and `error` kept unless mentioned. Mentioning `error` with
 * `undefined` clears it.
 */
export function copyBlacklistState(
  state: BlacklistState,
  changes: { isLoading: boolean; status?: BlacklistStatusResponse; error?: string | undefined },
): BlacklistState {
  const status = 'status' in changes ? changes.status : state.status;
  const error = 'error' in changes ? changes.error : state.error;
  return {
    isLoading: changes.isLoading,
    ...(status !== undefined ? { status } : {}),
    ...(error !== undefined ? { error } : {}),
  };
}

/** A failure as the user reads it; the developer's description stays in the log. */
export function failureText(error: unknown): string {
  return ErrorHandler.getErrorMessage(error);
}

/** The block relation with one other user, and blocking that user. */
export class BlacklistController extends StateNotifier<BlacklistState> {
  readonly #repository: BlacklistRepository;
  readonly userId: number;

  constructor(repository: BlacklistRepository, userId: number) {
    super(initialBlacklistState);
    this.#repository = repository;
    this.userId = userId;
    void this.loadBlacklistStatus();
  }

  #set(changes: Parameters<typeof copyBlacklistState>[1]): void {
    this.state = copyBlacklistState(this.state, changes);
  }

  async loadBlacklistStatus(): Promise<void> {
    this.#set({ isLoading: true, error: undefined });
    try {
      const status = await this.#repository.getBlacklistStatus(this.userId);
      this.#set({ isLoading: false, status });
    } catch (error) {
      this.#set({ isLoading: false, error: failureText(error) });
    }
  }

  /** True when the user was blocked; never throws. */
  async blockUser(): Promise<boolean> {
    this.#set({ isLoading: true, error: undefined });
    try {
      const answer = await this.#repository.blockUser(this.userId);
      if (answer.success) {
        await this.loadBlacklistStatus();
        return true;
      }
      this.#set({ isLoading: false, error: answer.message });
      return false;
    } catch (error) {
      this.#set({ isLoading: false, error: failureText(error) });
      return false;
    }
  }
}

/** One member per other user, kept until invalidated (logout forgets them). */
export const blacklistControllerProvider = family((userId: number) =>
  stateNotifierProvider((ref) => new BlacklistController(ref.read(blacklistRepositoryProvider), userId), {
    name: `blacklistControllerProvider(${userId})`,
  }),
);
