import { AppException } from '../../../core/network/app-exception';
import { DioException } from '../../../core/network/dio-exception';
import { isIntegerLiteral, isJsonObject } from '../../../core/network/json';

const UNKNOWN_FAILURE = '未知错误，请稍后重试';

/** The chat services' texts for HTTP-client failures; any other failure passes unchanged. */
export function chatFailure(error: unknown): unknown {
  if (!(error instanceof DioException)) return error;
  switch (error.type) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new AppException('连接超时，请检查网络');
    case 'badResponse':
      return new AppException(statusText(error.response?.status ?? 0));
    case 'cancel':
      return new AppException('请求已取消');
    case 'connectionError':
      return new AppException('网络连接失败，请检查网络');
    default:
      // The client's own message (an answer that is not JSON, say) is for the log, not the user.
      return new AppException(UNKNOWN_FAILURE);
  }
}

function statusText(status: number): string {
  switch (status) {
    case 401:
      return '未授权，请重新登录';
    case 403:
      return '访问被拒绝';
    case 404:
      return '请求的资源不存在';
    case 500:
      return '服务器内部错误';
    default:
      return `请求失败：HTTP ${status}`;
  }
}

/**
 * The envelope's `data` when its `code` is the integer 200; otherwise fails with `msg`, or,
 * when `msg` is absent or blank, with the text of a known code or `fallback`.
 */
export function acceptedData(body: unknown, fallback: string): unknown {
  if (!isJsonObject(body)) throw new AppException('响应格式错误');
  if (!(isIntegerLiteral(body, 'code') && body.code === 200)) {
    if (typeof body.msg === 'string' && body.msg.trim() !== '') throw new AppException(body.msg);
    const code = typeof body.code === 'number' ? body.code : 0;
    throw new AppException(CODE_TEXTS.has(code) ? statusText(code) : fallback);
  }
  return body.data;
}

// Codes whose meaning the status texts already say; any other code gets the call's own text.
const CODE_TEXTS = new Set([401, 403, 404, 500]);

/** Runs a request; HTTP-client failures become the chat texts. */
export async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw chatFailure(error);
  }
}
