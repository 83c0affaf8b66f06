/*
 * Turns the service's envelopes into a plain profile or a thrown error whose message can be shown
 * to the user. Both public calls pass through `#unwrap`, which first deals with a failed request
 * and then with an envelope that reports failure. HTTP-client errors are translated by type, and
 * bad responses further by status and body.
 */
import { AppException } from '../../../core/network/app-exception';
import { DioException } from '../../../core/network/dio-exception';
import { isJsonObject } from '../../../core/network/json';
import { provider } from '../../../platform/provider';
import type { UpdateProfileRequest } from '../model/update-profile-request';
import type { UserProfileData } from '../model/user-profile-data';
import { type ProfileService, profileServiceProvider } from './profile-service';

/** Unwraps the own profile's envelopes; HTTP-client failures become Chinese texts. */
export class ProfileRepository {
  readonly #service: ProfileService;

  constructor(service: ProfileService) {
    this.#service = service;
  }

  getUserProfile(): Promise<UserProfileData> {
    return this.#unwrap(() => this.#service.getUserProfile());
  }

  /** The profile as the server stored it after the update. */
  updateUserProfile(request: UpdateProfileRequest): Promise<UserProfileData> {
    return this.#unwrap(() => this.#service.updateUserProfile(request));
  }

  /**
   * Takes a function instead of a promise, so an error thrown while the request is being built
   * lands in the same `try`.
   */
  async #unwrap(call: () => ReturnType<ProfileService['getUserProfile']>): Promise<UserProfileData> {
    let response: Awaited<ReturnType<typeof call>>;
    try {
      response = await call();
    } catch (error) {
      // Other errors, such as a parse failure, pass through unchanged.
      throw error instanceof DioException ? ProfileRepository._handleDioError(error) : error;
    }
    // Code 200 alone is not enough: without data there is no profile to return, and the envelope's
    // `msg` becomes the error.
    if (response.code === 200 && response.data !== undefined) return response.data;
    throw new AppException(response.msg);
  }

  static _handleDioError(error: DioException): AppException {
    switch (error.type) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new AppException('网络连接超时，请检查网络');
      case 'badResponse':
        return new AppException(badResponseText(error));
      case 'cancel':
        return new AppException('请求已取消');
      case 'connectionError':
        return new AppException('网络连接失败，请检查网络');
      case 'badCertificate':
      case 'unknown':
        return new AppException('未知错误，请稍后重试');
    }
  }
}

/**
 * The status decides before the body, so a 401 gives the login text whatever the server wrote.
 */
function badResponseText(error: DioException): string {
  const status = error.response?.status;
  if (status === 401) return '认证失败，请重新登录';
  if (status === 403) return '权限不足';
  const body = error.response?.data;
  if (!isJsonObject(body)) return '请求失败';
  // `message` is used only when `msg` is absent or null. A `msg` of 5 is still picked, is no text
  // and ends in the general message.
  const found = body.msg ?? body.message;
  return typeof found === 'string' ? found : '请求失败';
}

export const profileRepositoryProvider = provider(
  (ref) => new ProfileRepository(ref.read(profileServiceProvider)),
  { name: 'profileRepositoryProvider' },
);
