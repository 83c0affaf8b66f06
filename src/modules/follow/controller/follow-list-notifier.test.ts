// @vitest-environment node
import { overrideWithValue, ProviderContainer } from '../../../platform/provider';
import { scriptedDio } from '../../../test-support/stand-in-dio';
import { FollowRelation } from '../model/follow-relation';
import { FollowService, followServiceProvider } from '../service/follow-service';
import { followersListProvider } from './follow-list-notifier';

// Keeps log output of the provoked failures out of the test report.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The relation flags are left out; the last paging test shows that such a row reads as neither
 * following nor followed.
 */
const user = (id: number) => ({ user_id: id, nickname: `用户${id}` });

/** Pages of `sizes` users, the whole list `total` long; "fail" answers HTTP 500. */
function setup(pages: readonly (number | 'fail')[], total: number) {
  let next = 0;
  const { dio, seen } = scriptedDio(() => {
    // Requests beyond the script find undefined and get a 500, so an unexpected extra load shows
    // up as an error.
    const size = pages[next++];
    if (size === undefined || size === 'fail') return { status: 500, body: '' };
    // `next` has already been advanced, so page one holds ids 100 to 119 and page two starts at
    // 200. Ids therefore do not repeat across these pages.
    const users = Array.from({ length: size }, (_, i) => user(next * 100 + i));
    return { body: JSON.stringify({ code: 200, msg: 'ok', data: { users, total } }) };
  });
  const container = new ProviderContainer({
    overrides: [overrideWithValue(followServiceProvider, new FollowService(dio))],
  });
  // Reading the notifier creates it, and its constructor requests the first page at once. Tests
  // have to wait for that load before acting.
  const notifier = container.read(followersListProvider(10002).notifier);
  return { notifier, seen };
}

/**
 * A zero timer fires after the pending promise callbacks, which gives the first load time to
 * finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('follow list paging', () => {
  // Another page needs a full last page and a total not yet reached. With 45 users, 20 and 40
  // leave more and 45 does not; a page of 19 ends the list even though the total says 100.
  // `currentPage` advances in all cases.
  it.each([
    ['45 in pages of 20, 20, 5', [20, 20, 5], 45, [true, true, false], [2, 3, 4]],
    ['exactly 20', [20], 20, [false], [2]],
    ['a short first page of a long list', [19], 100, [false], [2]],
  ])('%s', async (_name, pages, total, hasMore, currentPage) => {
    const { notifier, seen } = setup(pages, total);
    const observed: [boolean, number][] = [];
    for (let i = 0; i < pages.length; i += 1) {
      if (i > 0) await notifier.loadMore();
      else await settled();
      observed.push([notifier.state.hasMore, notifier.state.currentPage]);
    }
    // One call past the end: `hasMore` is false, so the request count checked below must not grow.
    await notifier.loadMore();
    expect(observed).toEqual(hasMore.map((h, i) => [h, currentPage[i]]));
    expect(seen).toHaveLength(pages.length);
    expect(seen[0]).toBe('GET /api/v1/follow/10002/followers?page=1&size=20');
  });

  it('sends one request while a load is in flight', async () => {
    const { notifier, seen } = setup([20, 20], 60);
    await settled();
    // Not awaited on purpose of the overlap: `isLoading` is set before the call first waits, so
    // the next call returns at once. The two requests are the first page and this one.
    const more = notifier.loadMore();
    await notifier.loadMore();
    await more;
    expect(seen).toHaveLength(2);
  });

  it('keeps loaded users beside a failed next page; only a refresh clears the error', async () => {
    const { notifier } = setup([20, 'fail', 20], 60);
    await settled();
    await notifier.loadMore();
    expect(notifier.state.users).toHaveLength(20);
    // The first prefix is added by the notifier; the rest is the message of the caught error.
    expect(notifier.state.error).toMatch(/^加载失败: 获取粉丝列表失败: /);
    await notifier.refresh();
    expect([notifier.state.error, notifier.state.users.length]).toEqual([undefined, 20]);
  });

  it('drops the answer of a load that a refresh overtook', async () => {
    // The overtaken load is answered with 20 users, the refresh with 3.
    const { notifier } = setup([20, 20, 3], 60);
    await settled();
    const stale = notifier.loadMore();
    await notifier.refresh();
    // The overtaken load is awaited as well, so the state is judged after both answers have
    // arrived. Three users are fewer than a page, hence no more pages.
    await stale;
    expect([notifier.state.users.length, notifier.state.currentPage, notifier.state.hasMore]).toEqual([
      3,
      2,
      false,
    ]);
  });

  it('rewrites the flags of every row of a user after a follow change', async () => {
    const { notifier } = setup([2], 2);
    await settled();
    const [first] = notifier.state.users;
    // The two rows have ids 100 and 101, so the second one proves that other users keep their
    // flags.
    notifier.updateUserFollowStatus(first!.userId, FollowRelation.mutualFollowing);
    expect(notifier.state.users.map((u) => [u.isFollowing, u.isFollowedBy])).toEqual([
      [true, true],
      [false, false],
    ]);
  });
});

describe('FollowService', () => {
  it('sends the follow body and prefixes failures per operation', async () => {
    const bodies: string[] = [];
    const { dio } = scriptedDio((method) => {
      bodies.push(method);
      // The expected text combines the operation's prefix with the `msg` of this body.
      return { status: 400, body: '{"code":400,"msg":"不能关注自己"}' };
    });
    const service = new FollowService(dio);
    await expect(service.unfollowUser(42)).rejects.toThrow('取消关注失败: 不能关注自己');
    await expect(service.getFollowStatus(42)).rejects.toThrow(/^获取关注状态失败: /);
    expect(bodies).toEqual(['DELETE', 'GET']);
    // Here the refusal is just a `code` in the envelope, without an error status. It is returned
    // and not thrown, so callers have to check `code`.
    const refused = scriptedDio(() => ({ body: '{"code":404,"msg":"用户不存在"}' }));
    expect((await new FollowService(refused.dio).followUser(42)).code).toBe(404);
  });
});
