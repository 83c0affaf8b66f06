import { DioException } from '../../../core/network/dio-exception';
import { decodeJson, isJsonObject } from '../../../core/network/json';
import {
  StorageKeys,
  type StorageService,
  storageServiceProvider,
} from '../../../core/storage/storage-service';
import { provider } from '../../../platform/provider';
import type { LoginResponse } from '../model/login-api-response';
import { LoginRequest, SendSmsRequest } from '../model/login-request';
import { UserInfo } from '../model/user-info';
import { AuthException } from './auth-exception';
import { type AuthService, authServiceProvider } from './auth-service';

/**
 * The signed-in state and its calls. Signed in means: "user_token" holds a non-empty text.
 * Envelopes are unwrapped here and HTTP-client failures become `AuthException`s with
 * this repository's own texts.
 */
export class AuthRepository {
  readonly #service: AuthService;
  readonly #storage: StorageService;

  constructor(service: AuthService, storage: StorageService) {
    this.#service = service;
    this.#storage = storage;
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.#storage.getString(StorageKeys.userToken);
    return token !== null && token !== '';
  }

  /** The stored token unchanged, the empty text included. */
  getToken(): Promise<string | null> {
    return this.#storage.getString(StorageKeys.userToken);
  }

  /** Null when nothing is stored or the stored text does not read; bad data is left as it is. */
  async getCurrentUser(): Promise<UserInfo | null> {
    const text = await this.#storage.getString(StorageKeys.userInfo);
    if (text === null) return null;
    try {
      const json = decodeJson(text);
      return isJsonObject(json) ? UserInfo.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  async updateLocalUserInfo(user: UserInfo): Promise<void> {
    await this.#storage.setString(StorageKeys.userInfo, JSON.stringify(user.toJson()));
  }

  async loginWithPhone(mobile: string, code: string): Promise<void> {
    try {
      const response = await this.#service.loginWithPhone(new LoginRequest(mobile, code));
      if (response.code === 200 && response.data) {
        await this._saveLoginData(response.data);
        return;
      }
      // Also a 200 without payload: nothing is stored.
      throw new AuthException(response.msg);
    } catch (error) {
      throw error instanceof DioException ? this._handleDioError(error) : error;
    }
  }

  async sendSmsCode(mobile: string): Promise<void> {
    try {
      const response = await this.#service.sendSmsCode(new SendSmsRequest(mobile));
      if (response.code !== 200) throw new AuthException(response.msg);
    } catch (error) {
      throw error instanceof DioException ? this._handleDioError(error) : error;
    }
  }

  logout(): Promise<void> {
    return this._clearLoginData();
  }

  /**
   * The user record first and the token last: the token alone means "signed in", so it
   * must never be stored without its user. On any failure both are removed again.
   */
  private async _saveLoginData(response: LoginResponse): Promise<void> {
    try {
      await this.#write(StorageKeys.userInfo, JSON.stringify(response.user.toJson()));
      await this.#write(StorageKeys.userToken, response.token);
    } catch (error) {
      await Promise.allSettled([
        this.#storage.remove(StorageKeys.userToken),
        this.#storage.remove(StorageKeys.userInfo),
      ]);
      throw error;
    }
  }

  async #write(key: string, value: string): Promise<void> {
    if (!(await this.#storage.setString(key, value))) throw new AuthException('保存登录信息失败');
  }

  private async _clearLoginData(): Promise<void> {
    await Promise.all([
      this.#storage.remove(StorageKeys.userToken),
      this.#storage.remove(StorageKeys.userInfo),
    ]);
  }

  private _handleDioError(error: DioException): AuthException {
    switch (error.type) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new AuthException('网络连接超时，请检查网络');
      case 'badCertificate':
        return new AuthException('未知错误，请稍后重试');
      case 'badResponse':
        return new AuthException(badResponseText(error));
      case 'cancel':
        return new AuthException('请求已取消');
      case 'connectionError':
        return new AuthException('网络连接失败，请检查网络');
      case 'unknown':
        return new AuthException('未知错误，请稍后重试');
    }
  }
}

function badResponseText(error: DioException): string {
  switch (error.response?.status) {
    case 401:
      return '认证失败，请重新登录';
    case 403:
      return '权限不足';
    case 429:
      return '请求太频繁，请稍后再试';
  }
  const body = error.response?.data;
  if (!isJsonObject(body)) return '请求失败';
  const found = body.msg ?? body.message;
  return typeof found === 'string' ? found : '请求失败';
}

export const authRepositoryProvider = provider(
  (ref) => new AuthRepository(ref.read(authServiceProvider), ref.read(storageServiceProvider)),
  { name: 'authRepositoryProvider' },
);
