/*
 * Narrows a caught value step by step to one sentence and keeps no state between calls. HTTP
 * failures are first normalised by `DioException.from` and split by kind; a bad response is then
 * read by its JSON envelope, and by its HTTP status only when the body is no envelope. Texts of
 * the app's own exceptions and the `msg` of envelope codes 500 and 5001 pass through one shared
 * moderation filter.
 */
import { AppException } from './app-exception';
import { DioException } from './dio-exception';
import { isIntegerLiteral, isJsonObject } from './json';

const HOST_LOOKUP = ['Failed host lookup', 'nodename nor servname provided'];

function mentionsHostLookup(message: string): boolean {
  return HOST_LOOKUP.some((words) => message.includes(words));
}

/**
 * Keyed by the envelope's `code`, not the HTTP status. 401 and 403 ignore `msg`; 400, 1001, 2001
 * and 3001 prefer it and fall back to a fixed text when it is empty.
 */
const ENVELOPE_MESSAGES: Readonly<Record<number, (msg: string) => string>> = {
  400: (msg) => msg || '请求参数错误',
  401: () => '身份验证失败，请重新登录',
  403: () => '没有访问权限',
  500: (msg) => extractAuditErrorMessage(msg),
  1001: (msg) => msg || '资源不存在',
  2001: (msg) => msg || '权限不足',
  3001: (msg) => msg || '资源不存在',
  5001: (msg) => extractAuditErrorMessage(msg),
};

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  401: '身份验证失败，请重新登录',
  403: '没有访问权限',
  404: '服务不存在',
  500: '服务器内部错误',
  502: '服务暂时不可用，请稍后重试',
  503: '服务暂时不可用，请稍后重试',
  504: '服务暂时不可用，请稍后重试',
};

const MODERATION_MARKS = ['内容审核失败', '内容不符合规范', '内容不合规'];
/**
 * Any of these words marks a rejection by itself, in any letter case. `regional` is not among
 * them, so it selects advice only in a text that also carries another mark.
 */
const MODERATION_LATIN = [
  'sexual_content',
  'profanity',
  'political_content',
  'violence',
  'contraband',
  'spam',
];

// Tried in order; the first row whose words occur gives the advice.
const MODERATION_ADVICE: readonly (readonly [readonly string[], string])[] = [
  [['涉政', '政治', '领导', 'political'], '内容包含政治敏感信息，请修改后重试'],
  [['色情', 'sexual'], '内容包含不当信息，请修改后重试'],
  [['暴力', 'violence'], '内容包含暴力信息，请修改后重试'],
  [['违禁', 'contraband'], '内容包含违禁信息，请修改后重试'],
  [['广告', 'spam'], '内容疑似广告信息，请修改后重试'],
  [['regional'], '内容包含地域敏感信息，请修改后重试'],
  [['profanity', '脏话', '辱骂'], '内容包含不当言论，请修改后重试'],
  [['昵称'], '昵称内容不符合规范，请修改后重试'],
  [['简介'], '个人简介内容不符合规范，请修改后重试'],
  [['发送失败'], '消息内容不符合规范，无法发送'],
];

function getErrorMessage(error: unknown): string {
  // Raw axios errors are accepted too, for callers that did not go through the shared client;
  // `from` returns an existing `DioException` as it is.
  if (error instanceof DioException || isHttpClientFailure(error)) {
    return handleDioError(DioException.from(error));
  }
  if (error instanceof AppException) {
    const text = error.toString();
    // The longer prefix is tested first, otherwise the space after the colon would stay in the
    // sentence. `AuthException: …` starts with neither and keeps its prefix.
    const rest = text.startsWith('Exception: ')
      ? text.slice(11)
      : text.startsWith('Exception:')
        ? text.slice(10)
        : text;
    return extractAuditErrorMessage(rest);
  }
  return '操作失败，请稍后重试';
}

function handleDioError(error: DioException): string {
  switch (error.type) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return '网络连接超时，请检查网络后重试';
    case 'badCertificate':
      return '网络请求失败，请稍后重试';
    case 'badResponse':
      return badResponseMessage(error);
    case 'cancel':
      return '请求已取消';
    case 'connectionError':
      return mentionsHostLookup(error.message)
        ? '无法连接到服务器，请检查网络连接'
        : '网络连接失败，请检查网络设置';
    case 'unknown': {
      const message = error.message ?? '';
      // For example, `SocketException: reset` gives the network-settings sentence, while a text
      // without that word gives the general one.
      if (!message.includes('SocketException')) return '网络异常，请稍后重试';
      return mentionsHostLookup(message)
        ? '无法连接到服务器，请检查网络连接'
        : '网络连接失败，请检查网络设置';
    }
  }
}

/** Replaces a content-moderation rejection by fixed advice; any other text is returned unchanged. */
function extractAuditErrorMessage(text: string): string {
  const lower = text.toLowerCase();
  const isModeration =
    MODERATION_MARKS.some((mark) => text.includes(mark)) ||
    MODERATION_LATIN.some((word) => lower.includes(word));
  if (!isModeration) return text;
  // Row order decides when several words occur: a text with both 昵称 and profanity gets the
  // profanity advice, whose row comes first.
  for (const [words, advice] of MODERATION_ADVICE) {
    if (words.some((word) => lower.includes(word.toLowerCase()))) return advice;
  }
  return '内容审核未通过，请检查并修改后重试';
}

/**
 * Turns any caught failure into one Chinese sentence for the user: HTTP-client failures
 * by kind, envelope and status; the app's own exceptions by their text; anything else
 * (a programming error, a thrown text) by a fixed sentence.
 */
export const ErrorHandler = {
  getErrorMessage,
  /** @internal */
  _handleDioError: handleDioError,
  /** @internal */
  _extractAuditErrorMessage: extractAuditErrorMessage,
} as const;

function isHttpClientFailure(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  // Tests the marker properties axios puts on its errors and cancellations, so no axios class is
  // needed here.
  const e = error as { isAxiosError?: unknown; __CANCEL__?: unknown };
  return e.isAxiosError === true || e.__CANCEL__ === true;
}

function badResponseMessage(error: DioException): string {
  const body = error.response?.data;
  // An envelope decides only when `code` is a JSON integer and `msg` a text.
  if (isJsonObject(body) && isIntegerLiteral(body, 'code') && typeof body.msg === 'string') {
    const code = body.code as number;
    const byCode = ENVELOPE_MESSAGES[code];
    // A code outside the table shows its own `msg`: 10002 with 已点赞 gives 已点赞, and 200 with an
    // empty `msg` gives 操作失败.
    return byCode ? byCode(body.msg) : body.msg || '操作失败';
  }
  const status = error.response?.status;
  if (status === undefined) return '网络请求失败';
  return STATUS_MESSAGES[status] ?? `网络请求失败（${status}）`;
}
