/*
 * Loads the profile for editing and sends changes, publishing each step as a new state. Every
 * action goes from loading to success or error, and `operation` says which action a status belongs
 * to. An update also has to refresh the locally stored user, so it ends in success only after both
 * the server and the local store have accepted it.
 */
import { ErrorHandler } from '../../../core/network/error-handler';
import { type Ref, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import { type AuthRepository, authRepositoryProvider } from '../../auth/service/auth-repository';
import type { UpdateProfileRequest } from '../model/update-profile-request';
import type { UserProfileData } from '../model/user-profile-data';
import { type ProfileRepository, profileRepositoryProvider } from '../service/profile-repository';

export type ProfileEditState = 'initial' | 'loading' | 'success' | 'error';

/**
 * Lets a listener tell a finished save from a finished load, as both end in the same "success"
 * status.
 */
export type ProfileOperationType = 'none' | 'getUserProfile' | 'updateProfile';

/**
 * `userProfile` can be present beside any status: during a save or after a failed one it is the
 * last profile that was loaded.
 */
export type ProfileControllerState = Readonly<{
  status: ProfileEditState;
  operation: ProfileOperationType;
  userProfile?: UserProfileData | undefined;
  errorMessage?: string | undefined;
}>;

export const initialProfileControllerState: ProfileControllerState = { status: 'initial', operation: 'none' };

/** A new status and operation; the profile is kept unless given, the message cleared unless given. */
export function withStatus(
  state: ProfileControllerState,
  status: ProfileEditState,
  operation: ProfileOperationType,
  changes: Readonly<{ userProfile?: UserProfileData; errorMessage?: string }> = {},
): ProfileControllerState {
  // Because of `??`, a profile can be replaced but not removed here. The message is taken from
  // `changes` alone, so moving from an error to loading drops the old text.
  return {
    status,
    operation,
    userProfile: changes.userProfile ?? state.userProfile,
    errorMessage: changes.errorMessage,
  };
}

/** The edit page's own profile: loads it and sends edits. Actions never throw. */
export class ProfileController extends StateNotifier<ProfileControllerState> {
  readonly #profiles: ProfileRepository;
  readonly #auth: AuthRepository;
  readonly #ref: Ref;

  constructor(profiles: ProfileRepository, auth: AuthRepository, ref: Ref) {
    super(initialProfileControllerState);
    this.#profiles = profiles;
    this.#auth = auth;
    this.#ref = ref;
  }

  async getUserProfile(): Promise<void> {
    // Set before the first await, so listeners see the loading state as soon as the method is
    // called.
    this.state = withStatus(this.state, 'loading', 'getUserProfile');
    try {
      const userProfile = await this.#profiles.getUserProfile();
      this.state = withStatus(this.state, 'success', 'getUserProfile', { userProfile });
    } catch (error) {
      // No profile is passed, so one loaded earlier survives a failed reload.
      this.state = withStatus(this.state, 'error', 'getUserProfile', {
        errorMessage: ErrorHandler.getErrorMessage(error),
      });
    }
  }

  /**
   * The stored user record is rewritten and its provider invalidated before success is
   * published, so whatever reacts to the success already reads the new record.
   */
  async updateUserProfile(request: UpdateProfileRequest): Promise<boolean> {
    // The previous profile stays visible while the save runs.
    this.state = withStatus(this.state, 'loading', 'updateProfile');
    try {
      const userProfile = await this.#profiles.updateUserProfile(request);
      // The record is built from the server's answer and not from the request. Awaiting it puts a
      // failed local write in the same catch as a refused update.
      await this.#auth.updateLocalUserInfo(userProfile.toUserInfo());
      this.#ref.invalidate(currentUserProvider);
      this.state = withStatus(this.state, 'success', 'updateProfile', { userProfile });
      return true;
    } catch (error) {
      // Reached from either await. After a failed local write the state still holds the profile
      // from before the edit.
      this.state = withStatus(this.state, 'error', 'updateProfile', {
        errorMessage: ErrorHandler.getErrorMessage(error),
      });
      // The caller gets the outcome directly, while the message is in the state.
      return false;
    }
  }
}

/**
 * The controller receives `ref` itself because it invalidates currentUserProvider later, after a
 * save.
 */
export const profileControllerProvider = stateNotifierProvider(
  (ref) => new ProfileController(ref.read(profileRepositoryProvider), ref.read(authRepositoryProvider), ref),
  { name: 'profileControllerProvider', autoDispose: true },
);
