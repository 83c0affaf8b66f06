/*
 * Sends the signed-in user's profile read and update over the REST client and parses both answers
 * with one reader. The envelope is handed on with its code unexamined, so the caller has to check
 * it before using the data.
 */
import { settings } from '../../../config/settings';
import { ApiResponse } from '../../../core/network/api-response';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { sendRest } from '../../../core/network/rest-client';
import { provider } from '../../../platform/provider';
import type { UpdateProfileRequest } from '../model/update-profile-request';
import { UserProfileData } from '../model/user-profile-data';

/**
 * Carries no user id; the method alone tells reading from updating.
 */
const PROFILE_PATH = '/api/v1/user/profile';

/** The own profile's two endpoints; answers come back as envelopes, unjudged. */
export class ProfileService {
  readonly #dio: Dio;
  readonly #baseUrl: string | undefined;

  constructor(dio: Dio, baseUrl?: string) {
    this.#dio = dio;
    this.#baseUrl = baseUrl;
  }

  getUserProfile(): Promise<ApiResponse<UserProfileData>> {
    return sendRest(this.#dio, this.#baseUrl, { method: 'GET', path: PROFILE_PATH }, readProfile);
  }

  updateUserProfile(request: UpdateProfileRequest): Promise<ApiResponse<UserProfileData>> {
    // `toJson` drops unset fields, so the body names only what the caller means to change.
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'PUT', path: PROFILE_PATH, body: request.toJson() },
      readProfile,
    );
  }
}

function readProfile(json: unknown): ApiResponse<UserProfileData> {
  // `fromJson` is passed unbound, which works because it never uses `this`.
  return ApiResponse.fromJson(json, UserProfileData.fromJson);
}

export const profileServiceProvider = provider(
  (ref) => new ProfileService(ref.read(dioProvider), settings.apiBaseUrl),
  { name: 'profileServiceProvider' },
);
