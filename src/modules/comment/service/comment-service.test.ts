/*
 * Runs `CommentService` on the real client with only the transport replaced, so request building,
 * decoding and error mapping are exercised together. `setUp` takes a function that answers each
 * request and returns the service along with the requests it sent. Success cases look at results
 * and at `seen`; failure cases go through `failureText` and compare the printed text a user would
 * read.
 */
import { type AxiosAdapter, AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { DioClient } from '../../../core/network/dio-client';
import { PhaseTimeoutError } from '../../../core/network/dio-exception';
import { createMemoryStorageService } from '../../../core/storage/storage-service';
import { CreateCommentRequest } from '../model/comment';
import { CommentService } from './comment-service';

/**
 * `error` takes precedence over the other two; without `status` the answer is a 200.
 */
type Reply = Readonly<{ status?: number; body?: unknown; error?: unknown }>;

function setUp(reply: (config: InternalAxiosRequestConfig) => Reply) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the answer is chosen, so requests that fail are counted too.
    seen.push(config);
    const r = reply(config);
    if (r.error !== undefined) throw r.error;
    const status = r.status ?? 200;
    // The body is handed up as JSON text, as a network answer would be, so decoding above the
    // adapter takes part in the test. No body becomes an empty text.
    const response: AxiosResponse = {
      data: r.body === undefined ? '' : JSON.stringify(r.body),
      status,
      statusText: '',
      headers: {},
      config,
    };
    // In axios the adapter itself decides which statuses reject, so a replacement has to throw for
    // error statuses or a 502 would pass as a success.
    if (status >= 300) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
    return response;
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const dio = DioClient.createDio(createMemoryStorageService(), { adapter, baseUrl: 'http://api.test' });
  return { service: new CommentService(dio), seen };
}

async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (failure) {
    // Uses `String`, the same conversion `CommentController` applies, so the tests see the text
    // that ends up in its state.
    return String(failure);
  }
  // Placed after the `try`, because inside it this error would be caught and returned as if it
  // were the failure text.
  throw new Error('the call succeeded');
}

const comment = {
  comment_id: 5,
  card_id: 2,
  content: '你好',
  author: { user_id: 1, nickname: '林小梦', avatar: '' },
  reply_count: 0,
  created_at: '2024-03-03T06:45:00Z',
  can_delete: true,
};

describe('requests', () => {
  it('asks for the first page of root comments and of replies', async () => {
    const page = { code: 200, msg: 'ok', data: { comments: [comment], total: 1, page: 1, limit: 20 } };
    // Both calls get the same page; the point here is the paths and paging values they send.
    const { service, seen } = setUp(() => ({ body: page }));
    expect((await service.getRootComments(2)).comments[0]?.content).toBe('你好');
    await service.getReplies(5);
    expect(seen.map((c) => [c.url, c.params])).toEqual([
      ['/api/v1/comments/root', { card_id: 2, page: 1, limit: 20 }],
      ['/api/v1/comments/replies/5', { page: 1, limit: 50 }],
    ]);
  });

  it('creates a comment with parent_id written, and reads an answer without code as success', async () => {
    // The body has no `code`, which counts as accepted, so `data` is read at once.
    const { service, seen } = setUp(() => ({ body: { data: comment } }));
    const created = await service.createComment(new CreateCommentRequest(2, '你好'));
    expect(created.commentId).toBe(5);
    expect(JSON.parse(String(seen[0]?.data))).toEqual({ card_id: 2, content: '你好', parent_id: null });
  });

  it('reads batch counts, a later entry for a card winning', async () => {
    const data = [
      { card_id: 1, total: 3 },
      { card_id: 2, total: 0 },
      { card_id: 1, total: 4 },
    ];
    const { service, seen } = setUp(() => ({ body: { code: 200, msg: 'ok', data } }));
    // Card 1 keeps the place of its first entry but takes the value of its last, 4, as a `Map`
    // does when a key is set again.
    expect([...(await service.getCommentCountsBatch([1, 2]))]).toEqual([
      [1, 4],
      [2, 0],
    ]);
    expect(JSON.parse(String(seen[0]?.data))).toEqual({ card_ids: [1, 2] });
  });

  it('sends no batch for no ids, one for 100 and none for 101', async () => {
    const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    const { service, seen } = setUp(() => ({ body: { code: 200, msg: 'ok', data: [] } }));
    expect((await service.getCommentCountsBatch([])).size).toBe(0);
    await service.getCommentCountsBatch(ids(100));
    // The prefix `Exception: ` remains because this limit is checked outside the wrapper that
    // strips it.
    expect(await failureText(service.getCommentCountsBatch(ids(101)))).toBe(
      'Exception: 批量查询数量超过限制，最大支持100个',
    );
    // Of the three calls only the one with exactly 100 ids reached the adapter.
    expect(seen).toHaveLength(1);
  });
});

describe('failure texts', () => {
  const service = (reply: Reply) => setUp(() => reply).service;
  const timeout = new PhaseTimeoutError('receiveTimeout', 3000);

  // Each row fails the same `createComment` call, so 发表评论失败 is the fallback throughout. The
  // certificate row shows it in use, as that kind of failure has no text of its own. The 502 row
  // has no body to quote and gets the text for a bad response.
  it.each([
    ['an envelope refusal with msg', { body: { code: 500, msg: '评论太快了' } }, '评论太快了'],
    ['an envelope refusal with message', { body: { code: 403, message: '不允许评论' } }, '不允许评论'],
    ['an envelope refusal without either', { body: { code: 500 } }, '操作失败'],
    [
      'an HTTP error with msg',
      { status: 403, body: { code: 403, msg: '只能删除自己的评论' } },
      '只能删除自己的评论',
    ],
    ['an HTTP error without body', { status: 502 }, '服务器错误，请稍后重试'],
    ['a receive time-out', { error: timeout }, '网络连接超时，请重试'],
    [
      'a dropped connection',
      { error: new AxiosError('Network Error', 'ERR_NETWORK') },
      '网络连接失败，请检查网络设置',
    ],
    ['a cancelled request', { error: new AxiosError('canceled', 'ERR_CANCELED') }, '请求已取消'],
    ['a certificate failure', { error: new AxiosError('cert', 'CERT_HAS_EXPIRED') }, '发表评论失败'],
  ])('%s', async (_, reply, text) => {
    expect(await failureText(service(reply).createComment(new CreateCommentRequest(1, 'x')))).toBe(text);
  });

  it('tells the user an answer did not read, without the record names of the log', async () => {
    // A null `author` breaks the schema although the envelope reports success, so the failure
    // arises while reading, after the business check has passed.
    const text = await failureText(
      service({ body: { code: 200, data: { ...comment, author: null } } }).getComment(5),
    );
    expect(text).toBe('数据格式错误');
  });
});
