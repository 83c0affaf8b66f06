import { ErrorHandler } from '../../../core/network/error-handler';
import { family, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import type { UserProfileInfo } from '../model/user-profile-info';
import { type UserProfileService, userProfileServiceProvider } from '../service/user-profile-service';

export type UserProfileState = Readonly<{
  userInfo?: UserProfileInfo | undefined;
  /** A first load is running. */
  isLoading: boolean;
  isRefreshing: boolean;
  error?: string | undefined;
}>;

export const initialUserProfileState: UserProfileState = { isLoading: false, isRefreshing: false };

/** One user's public profile; a failed refresh keeps the last profile beside the error. */
export class UserProfileNotifier extends StateNotifier<UserProfileState> {
  readonly #service: UserProfileService;
  readonly userId: number;

  constructor(service: UserProfileService, userId: number) {
    super(initialUserProfileState);
    this.#service = service;
    this.userId = userId;
  }

  /** One load at a time per user; never throws. */
  async loadUserProfile({ isRefresh = false }: Readonly<{ isRefresh?: boolean }> = {}): Promise<void> {
    if (this.state.isLoading || this.state.isRefreshing) return;
    this.state = { userInfo: this.state.userInfo, isLoading: !isRefresh, isRefreshing: isRefresh };
    try {
      const userInfo = await this.#service.getUserProfile(this.userId);
      this.state = { userInfo, isLoading: false, isRefreshing: false };
    } catch (error) {
      this.state = {
        userInfo: this.state.userInfo,
        isLoading: false,
        isRefreshing: false,
        error: ErrorHandler.getErrorMessage(error),
      };
    }
  }
}

/** Kept until invalidated: logout forgets them all, a profile edit the signed-in user's entry. */
export const userProfileProvider = family((userId: number) =>
  stateNotifierProvider((ref) => new UserProfileNotifier(ref.read(userProfileServiceProvider), userId), {
    name: `userProfileProvider(${userId})`,
  }),
);
