/*
 * Describes the blacklist requests and decodes their answers into typed envelopes. The methods
 * pass `sendRest` the client, the base URL, the request and a decoder that reads the envelope and,
 * through a model's `fromJson`, the data inside it. The envelope's code is not judged here: a
 * refusal sent with HTTP 200 comes back as an ordinary `ApiResponse` for the caller to check.
 */
import { settings } from '../../../config/settings';
import { ApiResponse } from '../../../core/network/api-response';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { sendRest } from '../../../core/network/rest-client';
import { provider } from '../../../platform/provider';
import {
  BlacklistListResponse,
  BlacklistOperationResponse,
  BlacklistStatusResponse,
  type BlockUserRequest,
} from '../model/blacklist';

/** The four blacklist calls of the REST API. */
export interface BlacklistService {
  getBlacklistStatus(userId: number): Promise<ApiResponse<BlacklistStatusResponse>>;
  blockUser(request: BlockUserRequest): Promise<ApiResponse<BlacklistOperationResponse>>;
  getBlacklist(page: number, size: number): Promise<ApiResponse<BlacklistListResponse>>;
  unblockUser(userId: number): Promise<ApiResponse<BlacklistOperationResponse>>;
}

/**
 * Refuses fractions, NaN, infinities and integers beyond 2^53 - 1, where neighbouring ids can no
 * longer be told apart. Zero and negative integers pass.
 */
function safeId(id: number): number {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not an id: ${id}`);
  return id;
}

export class _BlacklistService implements BlacklistService {
  readonly #dio: Dio;
  readonly #baseUrl: string | undefined;

  constructor(dio: Dio, baseUrl?: string) {
    this.#dio = dio;
    this.#baseUrl = baseUrl;
  }

  getBlacklistStatus(userId: number): Promise<ApiResponse<BlacklistStatusResponse>> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'GET', path: '/api/v1/blacklist/status', query: { user_id: userId } },
      (json) => ApiResponse.fromJson(json, BlacklistStatusResponse.fromJson),
    );
  }

  blockUser(request: BlockUserRequest): Promise<ApiResponse<BlacklistOperationResponse>> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'POST', path: '/api/v1/blacklist', body: request.toJson() },
      (json) => ApiResponse.fromJson(json, BlacklistOperationResponse.fromJson),
    );
  }

  getBlacklist(page: number, size: number): Promise<ApiResponse<BlacklistListResponse>> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'GET', path: '/api/v1/blacklist', query: { page, size } },
      (json) => ApiResponse.fromJson(json, BlacklistListResponse.fromJson),
    );
  }

  /**
   * Not an async method, so a bad id throws right here instead of rejecting a promise; a caller
   * has to make the call itself inside its `try`. The id becomes part of the path: 42 gives
   * `/api/v1/blacklist/42`.
   */
  unblockUser(userId: number): Promise<ApiResponse<BlacklistOperationResponse>> {
    return sendRest(
      this.#dio,
      this.#baseUrl,
      { method: 'DELETE', path: `/api/v1/blacklist/${safeId(userId)}` },
      (json) => ApiResponse.fromJson(json, BlacklistOperationResponse.fromJson),
    );
  }
}

/**
 * The base URL is read when the service is made, so a later change of the setting does not reach
 * an existing instance.
 */
export const blacklistServiceProvider = provider<BlacklistService>(
  (ref) => new _BlacklistService(ref.read(dioProvider), settings.apiBaseUrl),
  { name: 'blacklistServiceProvider' },
);
