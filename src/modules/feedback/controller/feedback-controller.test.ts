/*
 * Tests how the feedback controller validates, sends and reports a submission, using a fake
 * service, and separately how network errors turn into messages for the user. A controller case
 * builds its own container through setUp, submits, and then checks some of three things: the
 * returned boolean, the state, and the requests that reached the service. The fake's answer is a
 * function supplied by the case, so the reply can succeed, fail or be held back.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/network/app-exception';
import { DioException } from '../../../core/network/dio-exception';
import { overrideWithValue, ProviderContainer } from '../../../platform/provider';
import { FeedbackApiResponse, type FeedbackRequest, FeedbackType } from '../model/feedback';
import { _handleError, type FeedbackService, feedbackServiceProvider } from '../service/feedback-service';
import { feedbackControllerProvider } from './feedback-controller';

/**
 * A stored feedback as the server sends it back, with snake_case keys; its id 7 is looked for
 * later in the state.
 */
const ECHO = {
  id: 7,
  type: 1,
  type_name: '问题反馈',
  content: '闪退',
  contact_info: null,
  status: 0,
  status_name: '待处理',
  reply: null,
  created_at: '2025-06-01T10:00:00Z',
};

/**
 * `answer` is a function so that its promise is made only once the controller really sends; a
 * refused submission never creates one.
 */
function setUp(answer: () => Promise<FeedbackApiResponse>) {
  const sent: FeedbackRequest[] = [];
  // Only the one method used here is faked, hence the cast through `unknown`.
  const service = {
    submitFeedback: (request: FeedbackRequest) => {
      // Recorded before the answer is known, so failed sends are counted too.
      sent.push(request);
      return answer();
    },
  } as unknown as FeedbackService;
  const container = new ProviderContainer({
    overrides: [overrideWithValue(feedbackServiceProvider, service)],
  });
  // Keeps a listener on the provider for the whole case, as a page on screen would.
  container.listen(feedbackControllerProvider, () => {});
  const controller = container.read(feedbackControllerProvider.notifier);
  // `state` is a function so that each call reads the current state and not a copy from before the
  // submission.
  return { sent, controller, state: () => container.read(feedbackControllerProvider) };
}

const stored = () => Promise.resolve(FeedbackApiResponse.fromJson({ code: 200, msg: 'ok', data: ECHO }));

describe('FeedbackController.submitFeedback', () => {
  // The limits are tested one above the edge. The third row has 1999 letters and two blanks, 2001
  // in all: it is refused, so the length is measured before trimming.
  it.each([
    ['blanks and line breaks', ' \n\t ', undefined, '反馈内容不能为空'],
    ['2001 characters', 'a'.repeat(2001), undefined, '反馈内容不能超过2000字符'],
    [
      '2001 with blanks that trimming would remove',
      ` ${'a'.repeat(1999)} `,
      undefined,
      '反馈内容不能超过2000字符',
    ],
    ['a contact of 201', '内容', 'c'.repeat(201), '联系方式不能超过200字符'],
  ])('refuses %s without sending', async (_name, content, contact, message) => {
    const { sent, controller, state } = setUp(stored);
    expect(await controller.submitFeedback(FeedbackType.problem, content, contact)).toBe(false);
    expect(state()).toEqual({ status: 'error', errorMessage: message });
    // An empty list shows that validation stopped the submission before the service was called.
    expect(sent).toEqual([]);
  });

  it('sends trimmed text, a blank contact as null, and the type value', async () => {
    const { sent, controller, state } = setUp(stored);
    expect(await controller.submitFeedback(FeedbackType.accountDelete, '  注销我的账号 ', '   ')).toBe(true);
    expect(sent[0]?.toJson()).toEqual({ type: 3, content: '注销我的账号', contact_info: null });
    expect(state().status).toBe('success');
    expect(state().lastSubmittedFeedback?.id).toBe(7);
  });

  // Exactly at both limits, the counterpart of the 2001 and 201 rows above.
  it('sends 2000 characters and a 200-character contact', async () => {
    const { sent, controller } = setUp(stored);
    expect(await controller.submitFeedback(FeedbackType.problem, 'a'.repeat(2000), 'c'.repeat(200))).toBe(
      true,
    );
    expect(sent).toHaveLength(1);
  });

  // Success hangs on the code alone: a missing echo, or one whose date does not parse, is left out
  // of the state and does not turn the result into an error.
  it.each([
    ['without data', { code: 200, msg: '已收到' }],
    ['with an echo that does not read', { code: 200, msg: '已收到', data: { ...ECHO, created_at: 'soon' } }],
  ])('counts code 200 %s as stored, so nobody sends it twice', async (_name, body) => {
    const { controller, state } = setUp(() => Promise.resolve(FeedbackApiResponse.fromJson(body)));
    expect(await controller.submitFeedback(FeedbackType.problem, '内容')).toBe(true);
    expect(state()).toEqual({ status: 'success' });
  });

  it('shows a refusal msg as it arrives, and "网络错误，请稍后重试" for anything thrown', async () => {
    // A refusal is a resolved response with another code, not a rejected promise, which is why its
    // own text reaches the user.
    const refused = setUp(() =>
      Promise.resolve(FeedbackApiResponse.fromJson({ code: 429, msg: '提交太频繁' })),
    );
    await refused.controller.submitFeedback(FeedbackType.problem, '内容');
    expect(refused.state()).toEqual({ status: 'error', errorMessage: '提交太频繁' });

    // Silences the log and records it: the user sees the general text, while the actual reason
    // must still appear in the log.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failed = setUp(() => Promise.reject(new AppException('登录已过期，请重新登录')));
    await failed.controller.submitFeedback(FeedbackType.problem, '内容');
    expect(failed.state()).toEqual({ status: 'error', errorMessage: '网络错误，请稍后重试' });
    expect(log).toHaveBeenCalledWith('[FeedbackController] 提交反馈失败: Exception: 登录已过期，请重新登录');
    log.mockRestore();

    failed.controller.clearError();
    expect(failed.state()).toEqual({ status: 'initial' });
  });

  it('refuses a second submission while one is in flight', async () => {
    // Starts as an empty function so that it counts as assigned; the real resolver replaces it
    // when the service is called.
    let finish: (answer: FeedbackApiResponse) => void = () => {};
    const { sent, controller } = setUp(() => new Promise((resolve) => (finish = resolve)));
    // Deliberately not awaited: the reply comes only from `finish` below, so awaiting here would
    // never end.
    const first = controller.submitFeedback(FeedbackType.problem, '内容');
    // The second call returns false while the first is still open, and the single entry in `sent`
    // confirms it went no further.
    expect(await controller.submitFeedback(FeedbackType.problem, '内容')).toBe(false);
    finish(FeedbackApiResponse.fromJson({ code: 200, msg: 'ok' }));
    expect(await first).toBe(true);
    expect(sent).toHaveLength(1);
  });
});

describe('_handleError', () => {
  // The body is null unless a case gives one, so the plain status rows get their fixed texts.
  const bad = (status: number, data: unknown = null) =>
    new DioException({ type: 'badResponse', message: 'bad', response: { status, data } });
  // A body's text is taken from `message` only: the 400 row carries `msg` instead and so falls
  // back to "请求失败".
  it.each([
    ['a parse failure', new Error('x'), '未知错误'],
    [
      'a receive time-out',
      new DioException({ type: 'receiveTimeout', message: 't' }),
      '网络连接超时，请检查网络设置',
    ],
    ['401', bad(401), '登录已过期，请重新登录'],
    ['403', bad(403), '没有权限执行此操作'],
    ['404', bad(404), '请求的资源不存在'],
    ['422 with a message', bad(422, { message: '内容重复' }), '内容重复'],
    ['400 without one', bad(400, { msg: 'x' }), '请求失败'],
    ['502', bad(502), '服务器内部错误，请稍后重试'],
    ['a cancel', new DioException({ type: 'cancel', message: 'c' }), '请求已取消'],
    [
      'a connection error',
      new DioException({ type: 'connectionError', message: 'c' }),
      '网络连接失败，请检查网络设置',
    ],
  ])('maps %s', (_name, error, message) => {
    // The mapped error is returned, not thrown, so its message can be read directly.
    expect(_handleError(error).message).toBe(message);
  });
});
