// @vitest-environment node
import { makeServer, signIn } from '../../../../server/test-support/fixture';
import { scriptedDio, standInDio } from '../../../test-support/stand-in-dio';
import { LikeService } from './like-service';

// Silences `console.log` before each test, so logging does not clutter the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('LikeService', () => {
  it('likes and unlikes against the stand-in, and reads the statuses of several cards', async () => {
    const fixture = makeServer();
    const service = new LikeService(
      await standInDio(fixture.app, (await signIn(fixture, '13800138000')).token),
    );
    // The starting count belongs to the fixture, so it is read first and the like is checked as
    // that count plus one.
    const before = (await service.getLikeStatus(7)).data;
    expect(before).toMatchObject({ cardId: 7, isLiked: false });
    expect((await service.likeCard(7)).code).toBe(200);
    expect((await service.getLikeStatus(7)).data).toMatchObject({
      isLiked: true,
      likeCount: (before?.likeCount ?? 0) + 1,
    });
    expect((await service.unlikeCard(7)).code).toBe(200);
    const batch = await service.batchGetLikeStatus([5, 7, 9999]);
    // Card 7 is false because it was unliked just above, and the unknown id 9999 is left out
    // instead of failing the batch.
    expect(batch.data?.cards.map((s) => [s.cardId, s.isLiked])).toEqual([
      [5, true],
      [7, false],
    ]);
  });

  it('answers -1 with the server’s msg when signed out, and -1 for unreadable status answers', async () => {
    const fixture = makeServer();
    const service = new LikeService(await standInDio(fixture.app));
    expect((await service.likeCard(7)).toJson()).toEqual({ code: -1, msg: '未登录或登录已过期' });
    // Sends the ids 1 to 101, still signed out.
    const tooMany = await service.batchGetLikeStatus(Array.from({ length: 101 }, (_, i) => i + 1));
    expect([tooMany.code, tooMany.msg]).toEqual([-1, '批量获取点赞状态失败']);
  });

  it.each([
    ['a JSON msg', 400, '{"code":400,"msg":"卡片已删除"}', '卡片已删除'],
    ['a body that is not an object', 502, 'Bad Gateway', '点赞失败'],
  ])('turns an HTTP refusal with %s into -1', async (_name, status, body, msg) => {
    // The first row's body yields its own `msg`; "Bad Gateway" holds none, so the general text is
    // expected.
    const { dio } = scriptedDio(() => ({ status, body }));
    expect((await new LikeService(dio).likeCard(1)).toJson()).toEqual({ code: -1, msg });
  });

  it('passes an unreadable like answer on to the caller', async () => {
    // A 200 answer with nothing but `code` must reject, unlike the HTTP refusals above, which
    // resolve to -1.
    const { dio } = scriptedDio(() => ({ body: '{"code":200}' }));
    await expect(new LikeService(dio).unlikeCard(1)).rejects.toThrow();
  });

  it('truncates numbers of a status and reads a batch without data as no data', async () => {
    // One script serves both calls: addresses ending in `/batch` get null data, all others a
    // single status.
    const { dio } = scriptedDio((_m, url) =>
      url.endsWith('/batch')
        ? { body: '{"code":200,"msg":"","data":null}' }
        : { body: '{"code":200,"msg":"","data":{"card_id":12.0,"is_liked":true,"like_count":3.7}}' },
    );
    const service = new LikeService(dio);
    // 3.7 becomes 3, which tells truncation from rounding (4).
    expect((await service.getLikeStatus(12)).data?.toJson()).toEqual({
      card_id: 12,
      is_liked: true,
      like_count: 3,
    });
    const batch = await service.batchGetLikeStatus([1]);
    // The code stays 200: null data reads as undefined, not as a failure.
    expect([batch.code, batch.data]).toEqual([200, undefined]);
  });
});
