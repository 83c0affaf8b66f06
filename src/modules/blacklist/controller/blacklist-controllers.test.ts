/*
 * Runs both blacklist controllers against a fake repository placed in a provider container, and
 * checks their state together with a log of the repository calls. Both controllers start loading
 * in their constructors, so the first listen or read already triggers a request. The list provider
 * is marked autoDispose, hence the empty listeners that hold it, while the per-user provider is
 * simply read. Where a test depends on the first load being over, it settles before acting.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../core/network/app-exception';
import { overrideWithValue, ProviderContainer } from '../../../platform/provider';
import {
  BlacklistListResponse,
  BlacklistOperationResponse,
  BlacklistStatusResponse,
  BlacklistUser,
} from '../model/blacklist';
import { type BlacklistRepository, blacklistRepositoryProvider } from '../service/blacklist-repository';
import { blacklistControllerProvider } from './blacklist-controller';
import { blacklistListControllerProvider } from './blacklist-list-controller';

/**
 * Ids run upwards from `from`: `users(21, 20)` gives 21 to 40, so successive pages do not overlap.
 */
const users = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new BlacklistUser({ userId: from + i, nickname: `用户${from + i}` }),
  );

/**
 * `never` parameters accept functions whatever their own parameters are, so a test can supply just
 * the methods it needs with loose types.
 */
type Fake = Partial<Record<keyof BlacklistRepository, (...args: never[]) => Promise<unknown>>>;

function setUp(fake: Fake) {
  const calls: string[] = [];
  // Answers every property read with a function that logs the call, such as "getBlacklist(1)", and
  // then runs the fake. A method without a fake is still logged and rejects, so the controller
  // meets it as an ordinary failed request.
  const repository = new Proxy(fake, {
    get:
      (target, name: string) =>
      (...args: unknown[]) => {
        calls.push(`${name}(${args.join(',')})`);
        const call = target[name as keyof Fake] as ((...a: unknown[]) => Promise<unknown>) | undefined;
        return call ? call(...args) : Promise.reject(new Error(`unexpected ${name}`));
      },
  }) as unknown as BlacklistRepository;
  const container = new ProviderContainer({
    overrides: [overrideWithValue(blacklistRepositoryProvider, repository)],
  });
  return { container, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for fakes that
 * answer at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BlacklistListController', () => {
  // The two sides of the limit: a page of 20 is full and may be followed by another, one of 19 is
  // the last.
  it.each([
    [19, false],
    [20, true],
  ])('a first page of %i users gives hasMore %s', async (count, hasMore) => {
    const { container } = setUp({
      getBlacklist: async () => new BlacklistListResponse(users(1, count), count, 1, 20),
    });
    container.listen(blacklistListControllerProvider, () => {});
    await settle();
    expect(container.read(blacklistListControllerProvider)).toMatchObject({ isLoading: false, hasMore });
  });

  it('pages on, stops at an empty page and keeps currentPage', async () => {
    // Page 2 is full, so the end shows only when page 3 is asked for and comes back empty.
    const pages: Record<number, BlacklistUser[]> = { 1: users(1, 20), 2: users(21, 20), 3: [] };
    const { container, calls } = setUp({
      // Every answer reports page 1. `currentPage` still reaches 2, because `loadMore` records the
      // number it asked for and not the one in the answer.
      getBlacklist: async (page: never) => new BlacklistListResponse(pages[page] ?? [], 40, 1, 20),
    });
    container.listen(blacklistListControllerProvider, () => {});
    await settle();
    const controller = container.read(blacklistListControllerProvider.notifier);
    await controller.loadMore();
    await controller.loadMore();
    // `hasMore` is false by now, so this call returns before the repository and the log stays at
    // three entries.
    await controller.loadMore();
    expect(calls).toEqual(['getBlacklist(1)', 'getBlacklist(2)', 'getBlacklist(3)']);
    expect(controller.state).toMatchObject({ currentPage: 2, hasMore: false, totalCount: 40 });
    expect(controller.state.users).toHaveLength(40);
  });

  it('drops a first-page answer that a refresh has overtaken', async () => {
    let release: (page: BlacklistListResponse) => void = () => {};
    // The load started at creation gets the pending promise; the one from `refresh` gets an
    // immediate answer with user 5.
    let first = true;
    const { container } = setUp({
      getBlacklist: () => {
        if (!first) return Promise.resolve(new BlacklistListResponse(users(5, 1), 1, 1, 20));
        first = false;
        return new Promise((resolve) => (release = resolve));
      },
    });
    container.listen(blacklistListControllerProvider, () => {});
    const controller = container.read(blacklistListControllerProvider.notifier);
    await controller.refresh();
    // The overtaken answer arrives last. It belongs to generation 1 while the controller is at 2,
    // so its three users are ignored.
    release(new BlacklistListResponse(users(1, 3), 3, 1, 20));
    await settle();
    expect(controller.state.users.map((u) => u.userId)).toEqual([5]);
  });

  it('removes an unblocked user, lowers the count even for an unknown id, and keeps errors until cleared', async () => {
    const { container } = setUp({
      getBlacklist: async () => new BlacklistListResponse(users(1, 2), 2, 1, 20),
      // Lifting the block of user 1 succeeds; any other id fails with an exception whose text is
      // expected in `error`.
      unblockUser: async (id: never) =>
        id === 1 ? new BlacklistOperationResponse(true, '') : Promise.reject(new AppException('请求已取消')),
    });
    container.listen(blacklistListControllerProvider, () => {});
    await settle();
    const controller = container.read(blacklistListControllerProvider.notifier);
    expect(await controller.unblockUser(1)).toBe(true);
    // A removal lowers the count without looking for the id: from 2 to 1 for user 1, then to 0 for
    // the unknown 99, while user 2 stays listed.
    controller.removeUser(99);
    expect(controller.state.users.map((u) => u.userId)).toEqual([2]);
    expect(controller.state.totalCount).toBe(0);
    expect(await controller.unblockUser(2)).toBe(false);
    expect(controller.state.error).toBe('请求已取消');
    // The first page held two users, so `hasMore` is false and this call returns without touching
    // the error.
    await controller.loadMore();
    expect(controller.state.error).toBe('请求已取消');
    controller.clearError();
    expect(controller.state.error).toBeUndefined();
  });
});

describe('BlacklistController', () => {
  it('loads the status at creation, blocks, then reads the status again', async () => {
    // Plays the server's memory: `isBlocked` can become true only if the status is read again
    // after the block.
    let blocked = false;
    const { container, calls } = setUp({
      getBlacklistStatus: async () => new BlacklistStatusResponse(blocked, false),
      blockUser: async () => {
        blocked = true;
        return new BlacklistOperationResponse(true, 'ok');
      },
    });
    // Creating the controller issues the first status call at once, so it leads the log although
    // `blockUser` follows without a settle.
    const controller = container.read(blacklistControllerProvider(42).notifier);
    expect(await controller.blockUser()).toBe(true);
    expect(calls).toEqual(['getBlacklistStatus(42)', 'blockUser(42)', 'getBlacklistStatus(42)']);
    expect(controller.state.status?.isBlocked).toBe(true);
    expect(controller.state.isLoading).toBe(false);
  });

  it('keeps a refusal message, and a success whose status load fails is still a success', async () => {
    const refused = setUp({
      getBlacklistStatus: async () => new BlacklistStatusResponse(false, false),
      blockUser: async () => new BlacklistOperationResponse(false, '已经拉黑过该用户'),
    });
    const controller = refused.container.read(blacklistControllerProvider(1).notifier);
    await settle();
    expect(await controller.blockUser()).toBe(false);
    expect(controller.state.error).toBe('已经拉黑过该用户');
    // A refusal returns before the reload, leaving only the status call made at creation.
    expect(refused.calls.filter((c) => c.startsWith('getBlacklistStatus'))).toHaveLength(1);

    let statusCalls = 0;
    const flaky = setUp({
      getBlacklistStatus: async () => {
        statusCalls += 1;
        // The first call, at creation, succeeds and the one after the block fails.
        // `loadBlacklistStatus` catches that failure itself, so `blockUser` still returns true and
        // the problem shows only in `error`.
        if (statusCalls > 1) throw new AppException('网络连接超时，请检查网络设置');
        return new BlacklistStatusResponse(false, false);
      },
      blockUser: async () => new BlacklistOperationResponse(true, ''),
    });
    const second = flaky.container.read(blacklistControllerProvider(2).notifier);
    await settle();
    expect(await second.blockUser()).toBe(true);
    expect(second.state.error).toBe('网络连接超时，请检查网络设置');
  });
});
