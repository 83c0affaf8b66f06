/*
 * Checks how the repository turns answers of the service clients into payloads or into one
 * prefixed failure text. The first group swaps the client for a plain object, so a status or body
 * reaches the repository's own checks exactly as the case wrote it. The second group sends raw
 * body text through the shared client, so status mapping and JSON parsing run before those checks.
 * Most cases turn the rejection into a string and compare all of it: "Exception: ", the
 * operation's prefix, then the cause.
 */
import type { Dio } from '../../../core/network/dio-client';
import { DioException } from '../../../core/network/dio-exception';
import { scriptedDio } from '../../../test-support/stand-in-dio';
import { CreateMoodRequest } from '../model/mood-response';
import { ExploreRepository } from './explore-repository';
import { _ExploreService } from './explore-service';
import { _MoodService } from './mood-service';
import { _PromptService } from './prompt-service';

type Sent = { method: string; url: string; baseURL: string; params?: unknown; data?: unknown };

/** A shared client that answers every request with `answer` and remembers what was sent. */
function fakeDio(answer: (sent: Sent) => { status?: number; data: unknown } | Error) {
  // Filled in call order and shared by the services built below, so a case can read requests back
  // by index.
  const sent: Sent[] = [];
  // The cast hides that just `defaults` and `request` exist; a service that used another client
  // member would fail at run time.
  const dio = {
    defaults: { baseURL: 'http://api.test' },
    request: async (config: Sent) => {
      // Recorded before the answer is worked out, so a request that ends in an error is in the
      // list too.
      sent.push(config);
      const a = answer(config);
      if (a instanceof Error) throw a;
      // No status is rejected here: a 204 comes back as a normal answer, which lets the
      // repository's own status check be reached.
      return { status: a.status ?? 200, data: a.data };
    },
  } as unknown as Dio;
  const repository = new ExploreRepository(
    new _ExploreService(dio, 'http://api.test'),
    new _MoodService(dio, 'http://api.test'),
    new _PromptService(dio, 'http://api.test'),
  );
  // The repository has no call for a single answer, so the prompt service is also handed out, on
  // the same client and the same `sent` list.
  return { repository, sent, prompt: new _PromptService(dio, 'http://api.test') };
}

const entry = {
  entry_id: 1,
  user_id: 1,
  mood_type: '开心',
  mood_level: 4,
  note: '',
  created_at: '2024-05-01T10:00:00Z',
};

describe('ExploreRepository', () => {
  it('nests the refusal message behind the operation prefix', async () => {
    const { repository } = fakeDio(() => ({ data: { code: 400, msg: '心情类型无效' } }));
    await expect(repository.createMoodEntry(new CreateMoodRequest('开心', 3, ''))).rejects.toThrow(
      expect.objectContaining({ message: '创建心情记录失败: 心情类型无效' }),
    );
    // The catch turns the rejection into a value; had the call succeeded, its result would be
    // compared instead and the case would fail.
    const failure = await repository.getDailyPrompt().catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: 获取每日推荐题目失败: 心情类型无效');
  });

  it('fails for the home and the daily prompt without data, but answers no entry for today’s mood', async () => {
    const { repository } = fakeDio(() => ({ data: { code: 200, msg: 'success', data: null } }));
    expect(String(await repository.getDailyPrompt().catch((e: unknown) => e))).toBe(
      'Exception: 获取每日推荐题目失败: 服务器未返回数据',
    );
    expect(String(await repository.getExploreHome().catch((e: unknown) => e))).toBe(
      'Exception: 获取探索首页数据失败: 服务器未返回数据',
    );
    // The same null payload is a valid answer here, since having no entry today is not an error.
    await expect(repository.getTodayMood()).resolves.toBeUndefined();
  });

  it('tells a refusal with a blank msg by a fixed sentence', async () => {
    const { repository } = fakeDio(() => ({ data: { code: 500, msg: ' ' } }));
    expect(String(await repository.getExploreHome().catch((e: unknown) => e))).toBe(
      'Exception: 获取探索首页数据失败: 操作失败，请稍后重试',
    );
  });

  // The rows follow the order of the checks: status, object, code, `data`, list. The 204 row also
  // has a null body, yet reports "HTTP 204" because the status is looked at first.
  it.each([
    ['a status other than 200', { status: 204, data: null }, 'HTTP 204'],
    ['a list instead of an object', { data: [entry] }, '数据格式错误：列表'],
    ['a refusal inside the envelope', { data: { code: 401, msg: '请先登录' } }, '请先登录'],
    ['a refusal with a blank msg', { data: { code: 500, msg: '' } }, '操作失败，请稍后重试'],
    ['an accepted envelope without data', { data: { code: 200, msg: 'success' } }, '服务器未返回数据'],
    ['data without its list', { data: { code: 200, msg: 'success', data: {} } }, '服务器未返回数据'],
    ['data that is no object', { data: { code: 200, msg: 'success', data: 'x' } }, '数据格式错误'],
  ])('fails a list answer with %s', async (_name, answer, cause) => {
    const { repository } = fakeDio(() => answer);
    expect(String(await repository.getMoodEntries().catch((e: unknown) => e))).toBe(
      `Exception: 获取心情记录列表失败: ${cause}`,
    );
  });

  it('hands the list body on and asks for pages of 10', async () => {
    const body = { code: 200, msg: 'ok', data: { entries: [entry], responses: [] } };
    const { repository, sent } = fakeDio(() => ({ data: body }));
    // `toBe` compares identity: the body must be the very object received, not a parsed or rebuilt
    // copy.
    expect(await repository.getMoodEntries()).toBe(body);
    // `responses` is an empty array and still passes; only an undefined or null list counts as
    // missing.
    await repository.getUserResponses(3);
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/api/v1/mood/entries', { page: 1, limit: 10 }],
      ['/api/v1/prompt/responses', { page: 3, limit: 10 }],
    ]);
  });

  it('prefixes a failure of the shared client with its message for the user', async () => {
    // The message is empty, so the expected sentence can only come from the failure's type.
    const { repository } = fakeDio(() => new DioException({ type: 'connectionError', message: '' }));
    const text = String(await repository.getExploreHome().catch((e: unknown) => e));
    expect(text).toBe('Exception: 获取探索首页数据失败: 网络连接失败，请检查网络设置');
  });

  it('asks for one answer by its id, without a trailing slash or query', async () => {
    const { prompt, sent } = fakeDio(() => ({ data: { code: 200, msg: 'ok' } }));
    await prompt.getResponseById(57);
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/api/v1/prompt/responses/57' });
    // Needs its own check, because `toMatchObject` ignores fields it was not given.
    expect(sent[0]?.params).toBeUndefined();
    await expect(prompt.getResponseById(-1)).rejects.toThrow();
  });
});

describe('the list answers through the shared client', () => {
  // Each kind of broken answer ends as a failure for the user, never as an empty list.
  it.each([
    ['429', { status: 429, body: '{"code":429,"msg":"请求过于频繁"}' }, '请求过于频繁'],
    ['HTML with 500', { status: 500, body: '<html><body>500</body></html>' }, '服务器内部错误'],
    ['HTML with 502', { status: 502, body: '<html>Bad Gateway</html>' }, '服务暂时不可用，请稍后重试'],
    ['HTML with 200', { body: '<html><body>ok</body></html>' }, '网络异常，请稍后重试'],
    ['truncated JSON', { body: '{"code":200,"msg":"ok","data":{"responses":[' }, '网络异常，请稍后重试'],
    ['an error envelope', { body: '{"code":500,"msg":""}' }, '操作失败，请稍后重试'],
    ['no data', { body: '{"code":200,"msg":"success"}' }, '服务器未返回数据'],
    ['data of the wrong type', { body: '{"code":200,"msg":"success","data":[]}' }, '数据格式错误'],
  ])('fails on %s with the mapped text', async (_name, answer, cause) => {
    const { dio } = scriptedDio(() => answer);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const repository = new ExploreRepository(
      new _ExploreService(dio),
      new _MoodService(dio),
      new _PromptService(dio),
    );
    // Each catch yields a string, so `Promise.all` waits for both calls and keeps their order
    // instead of stopping at the first rejection.
    const failures = await Promise.all([
      repository.getUserResponses(1).catch((e: unknown) => String(e)),
      repository.getMoodEntries(1).catch((e: unknown) => String(e)),
    ]);
    expect(failures).toEqual([
      `Exception: 获取用户回答列表失败: ${cause}`,
      `Exception: 获取心情记录列表失败: ${cause}`,
    ]);
  });
});
