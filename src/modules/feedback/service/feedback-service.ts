/*
 * Sends a feedback request to the server and returns the parsed envelope. Failures on the way are
 * translated into an `AppException` with a readable text, so callers deal with one error type. An
 * envelope with a refusing `code` is not a failure here; the caller has to check it.
 */
import { AppException } from '../../../core/network/app-exception';
import { type Dio, dioProvider } from '../../../core/network/dio-client';
import { DioException } from '../../../core/network/dio-exception';
import { isJsonObject } from '../../../core/network/json';
import { sendRest } from '../../../core/network/rest-client';
import { provider } from '../../../platform/provider';
import { FeedbackApiResponse, type FeedbackRequest } from '../model/feedback';

function isHttpClientFailure(error: unknown): error is DioException {
  return error instanceof DioException;
}

/** The failure texts of the feedback call; the controller shows none of them, they reach its log. */
export function _handleError(error: unknown): AppException {
  // Errors that did not come from the HTTP client share one general text.
  if (!isHttpClientFailure(error)) return new AppException('未知错误');
  switch (error.type) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new AppException('网络连接超时，请检查网络设置');
    case 'badResponse': {
      // The named statuses are tested first, then everything from 500 up: 503 gives the server
      // error text, while 422 goes on to the body. Without a response the status is undefined and
      // skips these tests.
      const status = error.response?.status;
      if (status === 401) return new AppException('登录已过期，请重新登录');
      if (status === 403) return new AppException('没有权限执行此操作');
      if (status === 404) return new AppException('请求的资源不存在');
      if (status !== undefined && status >= 500) return new AppException('服务器内部错误，请稍后重试');
      const body = error.response?.data;
      const message = isJsonObject(body) ? body.message : undefined;
      return new AppException(typeof message === 'string' ? message : '请求失败');
    }
    case 'cancel':
      return new AppException('请求已取消');
    default:
      return new AppException('网络连接失败，请检查网络设置');
  }
}

export class FeedbackService {
  readonly #dio: Dio;

  constructor(dio: Dio) {
    this.#dio = dio;
  }

  /** The parsed envelope whatever its `code`; any failure is thrown with a text of `_handleError`. */
  async submitFeedback(request: FeedbackRequest): Promise<FeedbackApiResponse> {
    try {
      // The `await` matters: returning the bare promise would let a rejection bypass the catch
      // below. `fromJson` can be passed unbound because it does not use `this`.
      return await sendRest(
        this.#dio,
        undefined,
        { method: 'POST', path: '/api/v1/feedback/submit', body: request.toJson() },
        FeedbackApiResponse.fromJson,
      );
    } catch (error) {
      throw _handleError(error);
    }
  }
}

export const feedbackServiceProvider = provider((ref) => new FeedbackService(ref.read(dioProvider)), {
  name: 'feedbackServiceProvider',
});
