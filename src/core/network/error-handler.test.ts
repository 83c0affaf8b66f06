/*
 * Pins the exact sentence that `ErrorHandler.getErrorMessage` returns for a table of failures,
 * each row holding a name, the thrown value and the expected text. Two builders make most HTTP
 * rows: one from a kind and a message, one from a status and a body. Bodies given as text pass
 * through the real `decodeJson`, so the difference between `401` and `401.0` survives into the
 * handler, while other bodies go in as they are. One parameterised test runs the rows, which share
 * no state.
 */
import { AxiosError } from 'axios';
import { AuthException } from '../../modules/auth/service/auth-exception';
import { AppException } from './app-exception';
import { DioException, type DioExceptionType } from './dio-exception';
import { ErrorHandler } from './error-handler';
import { decodeJson } from './json';

/**
 * The message may stay empty for time-outs, certificate failures and cancellation, where the kind
 * alone picks the sentence. Connection errors and the unknown kind need one, because the handler
 * searches its words.
 */
const dio = (type: DioExceptionType, message = '') => new DioException({ type, message });
/**
 * An object, list or null body is stored untouched, and `isIntegerLiteral` then judges its `code`
 * by value alone. So `answer(400, { code: 400, msg: '' })` counts as an envelope and yields the
 * default sentence of code 400.
 */
const answer = (status: number, body: unknown) =>
  new DioException({
    type: 'badResponse',
    message: 'bad',
    response: { status, data: typeof body === 'string' ? decodeJsonOrText(body) : body },
  });

/**
 * Text that is not JSON, such as `Forbidden`, comes back unchanged; it cannot be an envelope, so
 * the handler falls through to the HTTP status.
 */
function decodeJsonOrText(text: string): unknown {
  try {
    // `JSON.parse` would not do here: it reads `401.0` as plain 401 and loses the fraction. The
    // row with that code would then match the 401 envelope instead of giving the sentence for
    // status 418.
    return decodeJson(text);
  } catch {
    return text;
  }
}

/**
 * Where status and envelope code differ, a row shows which one wins: status 400 with code 403 must
 * give the sentence of 403. One moderation row holds both 昵称 and profanity, so moving the 昵称
 * advice above the profanity advice breaks it.
 */
const cases: readonly (readonly [string, unknown, string])[] = [
  // Kinds
  ['connection time-out', dio('connectionTimeout'), '网络连接超时，请检查网络后重试'],
  ['send time-out', dio('sendTimeout'), '网络连接超时，请检查网络后重试'],
  ['receive time-out', dio('receiveTimeout'), '网络连接超时，请检查网络后重试'],
  ['bad certificate', dio('badCertificate'), '网络请求失败，请稍后重试'],
  ['cancelled', dio('cancel'), '请求已取消'],
  [
    'connection error, host lookup',
    dio('connectionError', 'Failed host lookup: api'),
    '无法连接到服务器，请检查网络连接',
  ],
  [
    'connection error, nodename',
    dio('connectionError', 'nodename nor servname provided'),
    '无法连接到服务器，请检查网络连接',
  ],
  ['connection error, other', dio('connectionError', 'Network Error'), '网络连接失败，请检查网络设置'],
  ['other kind', dio('unknown', 'The answer is not valid JSON'), '网络异常，请稍后重试'],
  [
    'other kind, socket + lookup',
    dio('unknown', 'SocketException: Failed host lookup'),
    '无法连接到服务器，请检查网络连接',
  ],
  ['other kind, socket', dio('unknown', 'SocketException: reset'), '网络连接失败，请检查网络设置'],
  [
    'a raw axios network error',
    new AxiosError('Network Error', 'ERR_NETWORK'),
    '网络连接失败，请检查网络设置',
  ],
  // Envelope codes
  ['envelope 400 with msg', answer(400, { code: 400, msg: '验证码错误' }), '验证码错误'],
  ['envelope 400, empty msg', answer(400, { code: 400, msg: '' }), '请求参数错误'],
  ['envelope 401 ignores msg', answer(400, { code: 401, msg: 'whatever' }), '身份验证失败，请重新登录'],
  ['envelope 403 ignores msg', answer(400, { code: 403, msg: 'whatever' }), '没有访问权限'],
  [
    'envelope 500, moderation',
    answer(500, { code: 500, msg: '内容不合规: political_content' }),
    '内容包含政治敏感信息，请修改后重试',
  ],
  ['envelope 500, plain msg', answer(500, { code: 500, msg: '数据库忙' }), '数据库忙'],
  [
    'envelope 5001 as 500',
    answer(500, { code: 5001, msg: '内容审核失败 spam' }),
    '内容疑似广告信息，请修改后重试',
  ],
  ['envelope 1001, empty', answer(404, { code: 1001, msg: '' }), '资源不存在'],
  ['envelope 2001, empty', answer(403, { code: 2001, msg: '' }), '权限不足'],
  ['envelope 3001, msg', answer(404, { code: 3001, msg: '卡片不存在' }), '卡片不存在'],
  ['envelope 10002', answer(400, { code: 10002, msg: '已点赞' }), '已点赞'],
  ['envelope 200, empty', answer(400, { code: 200, msg: '' }), '操作失败'],
  // Statuses (no envelope)
  ['code without msg, 401', answer(401, { code: 401 }), '身份验证失败，请重新登录'],
  ['code 401.0 is no envelope', answer(418, '{"code":401.0,"msg":"x"}'), '网络请求失败（418）'],
  ['msg not a text', answer(400, { code: 400, msg: 3 }), '请求参数错误'],
  ['no response', new DioException({ type: 'badResponse', message: '' }), '网络请求失败'],
  ['403 text body', answer(403, 'Forbidden'), '没有访问权限'],
  ['404', answer(404, null), '服务不存在'],
  ['500 html', answer(500, '<html>oops</html>'), '服务器内部错误'],
  ['502', answer(502, null), '服务暂时不可用，请稍后重试'],
  ['503', answer(503, null), '服务暂时不可用，请稍后重试'],
  ['504', answer(504, null), '服务暂时不可用，请稍后重试'],
  ['402', answer(402, null), '网络请求失败（402）'],
  ['501', answer(501, null), '网络请求失败（501）'],
  ['418 list body', answer(418, [1]), '网络请求失败（418）'],
  // Other exceptions by their text
  [
    'exception with moderation words',
    new AppException('xx 内容审核失败 广告'),
    '内容疑似广告信息，请修改后重试',
  ],
  [
    'exception, prefix without space',
    Object.assign(new AppException('x'), { toString: () => 'Exception:简介违规' }),
    '简介违规',
  ],
  [
    'moderation: profanity wins over 昵称',
    new AppException('内容不符合规范 昵称 profanity'),
    '内容包含不当言论，请修改后重试',
  ],
  ['moderation: 色情', new AppException('内容审核失败：色情'), '内容包含不当信息，请修改后重试'],
  ['moderation: violence, upper case', new AppException('VIOLENCE'), '内容包含暴力信息，请修改后重试'],
  ['moderation: 违禁', new AppException('内容不合规 违禁品'), '内容包含违禁信息，请修改后重试'],
  ['moderation: regional', new AppException('内容审核失败 regional'), '内容包含地域敏感信息，请修改后重试'],
  ['moderation: 简介', new AppException('内容不合规 简介'), '个人简介内容不符合规范，请修改后重试'],
  ['moderation: 发送失败', new AppException('内容不合规，发送失败'), '消息内容不符合规范，无法发送'],
  ['moderation: nothing named', new AppException('内容审核失败'), '内容审核未通过，请检查并修改后重试'],
  ['plain exception text', new AppException('昵称已被占用'), '昵称已被占用'],
  ['empty exception text', new AppException(''), ''],
  ['other exception type keeps its prefix', new AuthException('验证码错误'), 'AuthException: 验证码错误'],
  // Anything else
  ['a TypeError', new TypeError('x is undefined'), '操作失败，请稍后重试'],
  ['a thrown text', 'boom', '操作失败，请稍后重试'],
  ['null', null, '操作失败，请稍后重试'],
];

describe('ErrorHandler.getErrorMessage', () => {
  // Each row is spread into the three parameters, and `%s` prints the first, so a failing row is
  // reported by its name.
  it.each(cases)('%s', (_, error, message) => {
    expect(ErrorHandler.getErrorMessage(error)).toBe(message);
  });
});
