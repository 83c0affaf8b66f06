/*
 * Sends the two sign-in requests as POSTs through the shared REST helper, handing it the function
 * that types the answer. The provider at the end supplies the Dio client and the configured base
 * URL, so callers depend on the interface alone and a test can put a fake behind it.
 */
import { settings } from '../../../config/settings';
import { BaseApiResponse } from '../../../core/network/api-response';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { sendRest } from '../../../core/network/rest-client';
import { provider } from '../../../platform/provider';
import { LoginApiResponse } from '../model/login-api-response';
import type { LoginRequest, SendSmsRequest } from '../model/login-request';

/** The two sign-in calls of the REST API. */
export interface AuthService {
  loginWithPhone(request: LoginRequest): Promise<LoginApiResponse>;
  sendSmsCode(request: SendSmsRequest): Promise<BaseApiResponse>;
}

export class _AuthService implements AuthService {
  readonly #dio: Dio;
  readonly #baseUrl: string | undefined;

  /**
   * `baseUrl` may be left out; `undefined` is then handed on to `sendRest` as it is.
   */
  constructor(dio: Dio, baseUrl?: string) {
    this.#dio = dio;
    this.#baseUrl = baseUrl;
  }

  /**
   * The static `fromJson` is passed uncalled, as the decoder for the answer, while the request is
   * turned into JSON here.
   */
  loginWithPhone(request: LoginRequest): Promise<LoginApiResponse> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'POST', path: '/api/v1/user/login', body: request.toJson() },
      LoginApiResponse.fromJson,
    );
  }

  sendSmsCode(request: SendSmsRequest): Promise<BaseApiResponse> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'POST', path: '/api/v1/sms/send', body: request.toJson() },
      BaseApiResponse.fromJson,
    );
  }
}

export const authServiceProvider = provider<AuthService>(
  (ref) => new _AuthService(ref.read(dioProvider), settings.apiBaseUrl),
  { name: 'authServiceProvider' },
);
