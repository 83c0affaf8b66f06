/*
 * Drives BadgeController through a provider container in which storage, the notification service
 * and the badge platform are replaced. A real JPushService sits between the controller and a fake
 * badge that records each number it is given, so the tests see both the icon and the stored count.
 * Server answers are queued by the test before each sync.
 */
import {
  createMemoryStorageService,
  StorageKeys,
  storageServiceProvider,
} from '../../../core/storage/storage-service';
import { overrideWith, overrideWithValue, ProviderContainer } from '../../../platform/provider';
import { JPushService, jpushServiceProvider } from '../../../services/jpush-service';
import {
  type BadgeCountApiResponse,
  BadgeCountData,
  NotificationEnvelope,
} from '../model/notification-model';
import { appIconBadgeProvider } from '../service/app-icon-badge';
import { type NotificationService, notificationServiceProvider } from '../service/notification-service';
import { badgeControllerProvider } from './badge-controller';

function setUp() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const storage = createMemoryStorageService();
  const badges: number[] = [];
  // Each fetch takes the next answer from the front, so one must be queued per fetch. With none
  // left the call throws, and the controller would record that as a failed fetch.
  const answers: (() => Promise<BadgeCountApiResponse>)[] = [];
  const service = { getBadgeCount: () => answers.shift()!() } as Partial<NotificationService>;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(storageServiceProvider, storage),
      overrideWithValue(notificationServiceProvider, service),
      overrideWith(
        jpushServiceProvider,
        (ref) =>
          new JPushService(ref, {
            badge: { isSupported: async () => true, set: async (count) => void badges.push(count) },
          }),
      ),
      overrideWith(appIconBadgeProvider, (ref) => ref.read(jpushServiceProvider)),
    ],
  });
  const controller = container.read(badgeControllerProvider.notifier);
  // Queues a successful answer that carries n as the badge count.
  const count = (n: number) =>
    answers.push(async () => new NotificationEnvelope(200, 'ok', new BadgeCountData(n)));
  return { controller, storage, badges, answers, count };
}

describe('BadgeController', () => {
  it('sets the server count and stores it; a count of 0 clears the badge and leaves no stored count', async () => {
    const t = setUp();
    t.count(7);
    await t.controller.onUserOnline();
    expect([t.badges, await t.storage.getInt(StorageKeys.appBadgeCount)]).toEqual([[7], 7]);
    // A count below 1 takes the clearing path, which sets the icon to 0 and removes the stored
    // key, so the later read gives null and not 0.
    t.count(0);
    await t.controller.onUserOnline();
    expect(t.badges).toEqual([7, 0]);
    expect(await t.storage.getInt(StorageKeys.appBadgeCount)).toBeNull();
  });

  it.each([
    ['a refused answer', async () => new NotificationEnvelope<BadgeCountData>(500, 'busy'), '获取角标数失败'],
    [
      'a failure',
      async (): Promise<BadgeCountApiResponse> => {
        throw new Error('offline');
      },
      '获取角标数失败: Error: offline',
    ],
  ])(
    'after %s keeps the last count and sets it again; the next fetch clears the error',
    async (_, fail, error) => {
      const t = setUp();
      t.count(4);
      await t.controller.syncBadgeToLocal();
      t.answers.push(fail);
      await t.controller.syncBadgeToLocal();
      expect(t.controller.state).toEqual({ totalUnreadCount: 4, isLoading: false, error });
      // The failed sync still writes the badge, from the count of 4 kept in the state, hence the
      // second 4.
      expect(t.badges).toEqual([4, 4]);
      t.count(2);
      // The error is emptied when the fetch starts; the count of 2 changes only the state, since
      // fetching alone does not touch the icon.
      await t.controller.fetchBadgeCount();
      expect(t.controller.state.error).toBe('');
    },
  );

  it('waits 500 ms after a mark-read before it syncs once', async () => {
    vi.useFakeTimers();
    const t = setUp();
    t.count(3);
    // Not awaited here: the delay runs on the fake clock, which stands still until the test
    // advances it, so awaiting would hang.
    const done = t.controller.onNotificationsRead();
    await vi.advanceTimersByTimeAsync(499);
    expect(t.badges).toEqual([]);
    // Brings the clock to exactly 500 ms; the async variant also lets the promises behind the
    // timer proceed.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(t.badges).toEqual([3]);
    vi.useRealTimers();
  });
});
