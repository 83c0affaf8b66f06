import { followChangeProvider } from '../../../common/providers/follow-change-provider';
import { ErrorHandler } from '../../../core/network/error-handler';
import { family, type Ref, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { currentUserProvider } from '../../auth/controller/auth-controller';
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

/**
 * Kept until invalidated: logout forgets them all, a profile edit the signed-in user's entry.
 * A follow change moves the followers count of its user and the following count of the
 * signed-in user, so a profile held for either reloads.
 */
export const userProfileProvider = family((userId: number) =>
  stateNotifierProvider(
    (ref) => {
      const notifier = new UserProfileNotifier(ref.read(userProfileServiceProvider), userId);
      ref.listen(followChangeProvider, (_, change) => {
        if (change && (change.userId === userId || signedInUserId(ref) === userId))
          void notifier.loadUserProfile({ isRefresh: true });
      });
      return notifier;
    },
    { name: `userProfileProvider(${userId})` },
  ),
);

function signedInUserId(ref: Ref): number | undefined {
  const current = ref.read(currentUserProvider);
  return current.status === 'data' ? current.value?.userid : undefined;
}
