/*
 * Runs the blacklist calls through one private unwrapper that returns the envelope's data or
 * throws. Client failures become an `AppException` with a fixed text, an unsuccessful envelope
 * becomes one with the server's message, and other errors pass through unchanged. Callers get a
 * bare model or a rejected promise and don't see envelopes.
 */
import type { ApiResponse } from '../../../core/network/api-response';
import { AppException } from '../../../core/network/app-exception';
import { DioException } from '../../../core/network/dio-exception';
import { provider } from '../../../platform/provider';
import {
  type BlacklistListResponse,
  type BlacklistOperationResponse,
  type BlacklistStatusResponse,
  BlockUserRequest,
} from '../model/blacklist';
import { type BlacklistService, blacklistServiceProvider } from './blacklist-service';

/**
 * Goes out with each list request, so page 3 is asked for as `page=3&size=20`.
 */
const PAGE_SIZE = 20;

/** The client's failure kinds as texts; the envelope in a bad response's body plays no part. */
export function _handleDioError(error: DioException): string {
  switch (error.type) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return '网络连接超时，请检查网络设置';
    case 'badResponse': {
      // The response may be absent; then no comparison matches and the text ends in `(未知)`. A
      // status of 500 gives `服务器错误 (500)`.
      const status = error.response?.status;
      if (status === 401) return '登录已过期，请重新登录';
      if (status === 403) return '没有权限执行此操作';
      if (status === 404) return '请求的资源不存在';
      return `服务器错误 (${status ?? '未知'})`;
    }
    case 'cancel':
      return '请求已取消';
    case 'connectionError':
      return '网络连接失败，请检查网络设置';
    default:
      // The client's own message (an answer that is not JSON, say) is for the log, not the user.
      return '未知错误，请稍后重试';
  }
}

/** Unwraps the envelopes of the blacklist calls and turns client failures into one message. */
export class BlacklistRepository {
  readonly #service: BlacklistService;

  constructor(service: BlacklistService) {
    this.#service = service;
  }

  /**
   * Takes a function instead of a promise so that building the request happens inside the `try` as
   * well.
   */
  async #unwrap<T>(call: () => Promise<ApiResponse<T>>): Promise<T> {
    let answer: ApiResponse<T>;
    try {
      answer = await call();
    } catch (error) {
      if (error instanceof DioException) throw new AppException(_handleDioError(error));
      throw error;
    }
    // Both conditions must hold: `{ code: 200, msg: 'ok' }` without data throws with the text
    // "ok", while an empty data object passes.
    if (answer.code === 200 && answer.data !== undefined) return answer.data;
    throw new AppException(answer.msg);
  }

  getBlacklistStatus(userId: number): Promise<BlacklistStatusResponse> {
    return this.#unwrap(() => this.#service.getBlacklistStatus(userId));
  }

  blockUser(userId: number): Promise<BlacklistOperationResponse> {
    return this.#unwrap(() => this.#service.blockUser(new BlockUserRequest(userId)));
  }

  getBlacklist(page: number): Promise<BlacklistListResponse> {
    return this.#unwrap(() => this.#service.getBlacklist(page, PAGE_SIZE));
  }

  unblockUser(userId: number): Promise<BlacklistOperationResponse> {
    return this.#unwrap(() => this.#service.unblockUser(userId));
  }
}

export const blacklistRepositoryProvider = provider(
  (ref) => new BlacklistRepository(ref.read(blacklistServiceProvider)),
  { name: 'blacklistRepositoryProvider' },
);
