/*
 * Checks how ExploreRepository turns server answers into results or prefixed failures. The real
 * repository and the three real services run on top of a fake client, so each request passes
 * through path building, decoding and unwrapping before an assertion sees it. Every test builds
 * its own fake, and so starts with an empty `sent` list.
 */
import type { Dio } from '../../../core/network/dio-client';
import { DioException } from '../../../core/network/dio-exception';
import { CreateMoodRequest } from '../model/mood-response';
import { ExploreRepository } from './explore-repository';
import { _ExploreService } from './explore-service';
import { _MoodService } from './mood-service';
import { _PromptService } from './prompt-service';

type Sent = { method: string; url: string; baseURL: string; params?: unknown; data?: unknown };

/** A shared client that answers every request with `answer` and remembers what was sent. */
function fakeDio(answer: (sent: Sent) => { status?: number; data: unknown } | Error) {
  const sent: Sent[] = [];
  const dio = {
    defaults: { baseURL: 'http://api.test' },
    request: async (config: Sent) => {
      // Recorded before the answer is worked out, so a request that ends in a thrown error is in
      // the list too.
      sent.push(config);
      const a = answer(config);
      if (a instanceof Error) throw a;
      return { status: a.status ?? 200, data: a.data };
    },
  } as unknown as Dio;
  const repository = new ExploreRepository(
    new _ExploreService(dio, 'http://api.test'),
    new _MoodService(dio, 'http://api.test'),
    new _PromptService(dio, 'http://api.test'),
  );
  // The prompt service is handed out separately because the repository has no operation for a
  // single answer by id.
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
    // The `message` property carries only the operation prefix and the cause; the leading
    // "Exception: " appears when the failure is turned into a string, as the next assertion does.
    await expect(repository.createMoodEntry(new CreateMoodRequest('开心', 3, ''))).rejects.toThrow(
      expect.objectContaining({ message: '创建心情记录失败: 心情类型无效' }),
    );
    const failure = await repository.getDailyPrompt().catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: 获取每日推荐题目失败: 心情类型无效');
  });

  // The same envelope, code 200 with null data, has two outcomes: payloadOf needs a payload and
  // throws `msg`, while getTodayMood checks only the code and returns undefined.
  it('fails for the daily prompt without data, but answers no entry for today’s mood', async () => {
    const { repository } = fakeDio(() => ({ data: { code: 200, msg: '暂无', data: null } }));
    expect(String(await repository.getDailyPrompt().catch((e: unknown) => e))).toBe(
      'Exception: 获取每日推荐题目失败: 暂无',
    );
    await expect(repository.getTodayMood()).resolves.toBeUndefined();
  });

  // All three cases end in listBodyOf, whose checks run in order. The 204 case has a null body as
  // well, yet reports "HTTP 204" because the status is looked at before the shape of the body.
  it.each([
    ['a status other than 200', { status: 204, data: null }, 'HTTP 204'],
    ['a list instead of an object', { data: [entry] }, '数据格式错误：列表'],
    ['a refusal inside the envelope', { data: { code: 401, msg: '请先登录' } }, '请先登录'],
  ])('fails a list answer with %s', async (_name, answer, cause) => {
    const { repository } = fakeDio(() => answer);
    expect(String(await repository.getMoodEntries().catch((e: unknown) => e))).toBe(
      `Exception: 获取心情记录列表失败: ${cause}`,
    );
  });

  it('hands the list body on and asks for pages of 10', async () => {
    const body = { code: 200, msg: 'ok', data: { entries: [entry] } };
    const { repository, sent } = fakeDio(() => ({ data: body }));
    // toBe compares identity: the repository must return the very object the client delivered, not
    // a copy or a decoded form.
    expect(await repository.getMoodEntries()).toBe(body);
    await repository.getUserResponses(3);
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/api/v1/mood/entries', { page: 1, limit: 10 }],
      ['/api/v1/prompt/responses', { page: 3, limit: 10 }],
    ]);
  });

  it('prefixes a failure of the shared client with its message for the user', async () => {
    // The client's message is empty on purpose: the text expected below then has to come from the
    // exception's type.
    const { repository } = fakeDio(() => new DioException({ type: 'connectionError', message: '' }));
    const text = String(await repository.getExploreHome().catch((e: unknown) => e));
    expect(text).toBe('Exception: 获取探索首页数据失败: 网络连接失败，请检查网络设置');
  });

  it('asks for one answer by its id, without a trailing slash or query', async () => {
    const { prompt, sent } = fakeDio(() => ({ data: { code: 200, msg: 'ok' } }));
    await prompt.getResponseById(57);
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/api/v1/prompt/responses/57' });
    expect(sent[0]?.params).toBeUndefined();
    // The id check throws inside an async method, so the caller sees a rejected promise and not a
    // synchronous throw.
    await expect(prompt.getResponseById(-1)).rejects.toThrow();
  });
});
