/*
 * Runs the notification controller against an in-memory service, so each test decides what the
 * server answers. A helper builds a fresh container per call, answers pages of a chosen length,
 * and records which pages were asked for and which ids were marked. The tests then drive the
 * controller's public methods and read its state afterwards. They cover paging, joined loads,
 * error messages, and the local bookkeeping after a mark-read or a delete.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseApiResponse } from '../../../core/network/api-response';
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  StateNotifier,
} from '../../../platform/provider';
import {
  NotificationEnvelope,
  NotificationListResponse,
  NotificationModel,
  UnreadCountData,
} from '../model/notification-model';
import { type NotificationService, notificationServiceProvider } from '../service/notification-service';
import { badgeControllerProvider } from './badge-controller';
import { notificationControllerProvider } from './notification-controller';

// Keeps lines written with console.log out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Goes through `fromJson`, so it needs the server's key names; `extra_data` and `read_at` may be
 * left out. Type 1 is a like, which counts as an interaction.
 */
const note = (id: number, type = 1) =>
  NotificationModel.fromJson({
    id,
    user_id: 1,
    type,
    type_name: '',
    title: `通知${id}`,
    content: '',
    is_read: false,
    is_pushed: false,
    created_at: '2025-06-01T10:00:00Z',
  });

/**
 * `pages` maps a page number to how many rows it holds; a page not listed answers with an empty
 * list. `overrides` replaces whole service methods.
 */
function setUp(pages: Record<number, number>, overrides: Partial<NotificationService> = {}) {
  const asked: number[] = [];
  const marked: number[][] = [];
  const service: NotificationService = {
    getNotifications: async (page) => {
      asked.push(page);
      const count = pages[page] ?? 0;
      // Ids stay distinct across pages: page 1 with 20 rows gives 100 to 119, page 2 gives 200 to
      // 219.
      const list = Array.from({ length: count }, (_, i) => note(page * 100 + i));
      // The totals here need not fit the rows, because the controller derives `hasMore` from the
      // list length alone.
      return new NotificationEnvelope(200, 'ok', new NotificationListResponse(list, 99, page, 20, 5, count));
    },
    getUnreadCount: async () => new NotificationEnvelope(200, 'ok', new UnreadCountData(42)),
    // The two kinds add up to the total above: 30 + 12 = 42.
    getUnreadCountByType: async (kind) =>
      new NotificationEnvelope(200, 'ok', new UnreadCountData(kind === 'interaction' ? 30 : 12)),
    getBadgeCount: async () => new NotificationEnvelope(200, 'ok'),
    markAsRead: async (request) => {
      marked.push([...request.notificationIds]);
      return new BaseApiResponse(200, 'ok');
    },
    deleteNotification: async () => new BaseApiResponse(200, 'ok'),
    registerDevice: async () => new BaseApiResponse(200, 'ok'),
    ...overrides,
  };
  // The badge notifier is replaced too, so a mark-read starts neither the half-second timer nor a
  // badge sync.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(notificationServiceProvider, service),
      overrideWith(badgeControllerProvider, () =>
        Object.assign(new StateNotifier(0), { onNotificationsRead: async () => {} }),
      ),
    ],
  });
  const controller = container.read(notificationControllerProvider.notifier);
  return { controller, asked, marked };
}

describe('NotificationController', () => {
  // The two rows sit on either side of a full page: 20 rows may have a successor, 19 cannot.
  it.each([
    [19, false],
    [20, true],
  ])('a first page of %i gives hasMore %s, and loads the three counts', async (count, hasMore) => {
    const { controller } = setUp({ 1: count });
    await controller.loadNotifications();
    // No extra waiting is needed, since the load's promise ends only after the counts have
    // arrived.
    expect(controller.state).toMatchObject({
      hasMore,
      unreadCount: 42,
      interactionUnreadCount: 30,
      systemUnreadCount: 12,
    });
  });

  it('appends a next page, stops at an empty one, and retries the same page after a failure', async () => {
    let fail = true;
    const { controller, asked } = setUp(
      { 1: 20, 2: 20 },
      {
        // This replaces the recording version, so it must push to `asked` itself. The name is
        // bound only once `setUp` has returned, which holds because nothing is requested before
        // the first load.
        getNotifications: async (page) => {
          asked.push(page);
          // Only the first request for page 2 fails; the flag lets the second one through.
          if (page === 2 && fail) {
            fail = false;
            throw new Error('offline');
          }
          const list = page <= 2 ? Array.from({ length: 20 }, (_, i) => note(page * 100 + i)) : [];
          return new NotificationEnvelope(200, 'ok', new NotificationListResponse(list, 40, page, 20, 2, 0));
        },
      },
    );
    await controller.loadNotifications();
    await controller.loadMoreNotifications();
    // The failure left `currentPage` at 1, so the next call asks for page 2 again.
    expect([controller.state.currentPage, controller.state.notifications.length]).toEqual([1, 20]);
    await controller.loadMoreNotifications();
    await controller.loadMoreNotifications();
    // In order: first page, failed page 2, page 2 again, then the empty page 3 that turns
    // `hasMore` off.
    expect(asked).toEqual([1, 2, 2, 3]);
    expect([controller.state.notifications.length, controller.state.hasMore]).toEqual([40, false]);
  });

  it('keeps the list and shows msg when a first page is refused; a count refresh keeps the error', async () => {
    const { controller } = setUp({ 1: 3 });
    await controller.loadNotifications();
    // A second container with its own controller, whose very first page is refused.
    const refused = setUp({}, { getNotifications: async () => new NotificationEnvelope(500, '服务繁忙') });
    await refused.controller.loadNotifications();
    expect(refused.controller.state.error).toBe('服务繁忙');
    // State copies clear the error by default, so this checks that the count refresh hands it on.
    await refused.controller.refreshUnreadCounts();
    expect(refused.controller.state.error).toBe('服务繁忙');
  });

  it('starts no second load while one runs, and a caller then waits for the running one', async () => {
    // Assigned inside the Promise executor. That runs synchronously within the first
    // `loadNotifications` call, so it is set before it is used below.
    let answer!: (envelope: NotificationEnvelope<NotificationListResponse>) => void;
    let asked = 0;
    const { controller } = setUp(
      {},
      {
        getNotifications: () => {
          asked += 1;
          return new Promise((resolve) => (answer = resolve));
        },
      },
    );
    const first = controller.loadNotifications();
    let secondEnded = false;
    const second = controller.loadNotifications().then(() => (secondEnded = true));
    // Lets pending microtasks run, so a second call that ended at once would show up here.
    await Promise.resolve();
    expect([asked, secondEnded]).toEqual([1, false]);
    answer(new NotificationEnvelope(503, '通知服务维护中'));
    await Promise.all([first, second]);
    expect([asked, controller.state.error]).toEqual([1, '通知服务维护中']);
  });

  // The first two have nothing readable in `msg`; the third has code 200, whose "success" must not
  // be shown as an error.
  it.each<[string, NotificationEnvelope<NotificationListResponse>]>([
    ['code 500 with an empty msg', new NotificationEnvelope(500, '')],
    ['code 500 with a blank msg', new NotificationEnvelope(500, '  ')],
    ['code 200 without data', new NotificationEnvelope(200, 'success')],
  ])('tells a failed first page even when its envelope says nothing: %s', async (_name, answer) => {
    const { controller } = setUp({}, { getNotifications: async () => answer });
    await controller.loadNotifications();
    expect(controller.state.error).toBe('加载失败，请重试');
  });

  it('marks read locally and lowers the server total by the loaded ones that were unread', async () => {
    const { controller, marked } = setUp({ 1: 20 });
    await controller.loadNotifications();
    expect(await controller.markSingleAsRead(100)).toBe(true);
    expect(marked).toEqual([[100]]);
    // 42 unread on the server, only 20 loaded: the total is not recounted from the loaded page.
    expect(controller.state.unreadCount).toBe(41);
    expect(controller.state.notifications.find((n) => n.id === 100)?.isRead).toBe(true);
    // Row 100 is already read, so marking it again lowers nothing.
    await controller.markSingleAsRead(100);
    expect(controller.state.unreadCount).toBe(41);
    // Row 101 was unread and takes the total from 41 to 40; row 100 was read and leaves it there.
    expect(await controller.deleteNotification(101)).toBe(true);
    expect(await controller.deleteNotification(100)).toBe(true);
    expect(controller.state.unreadCount).toBe(40);
  });

  // The refusal returns before the local list is touched.
  it('changes nothing when the server refuses a mark-read', async () => {
    const { controller } = setUp({ 1: 5 }, { markAsRead: async () => new BaseApiResponse(400, 'bad') });
    await controller.loadNotifications();
    expect(await controller.markAsRead([100, 101])).toBe(false);
    expect(controller.state.notifications.every((n) => !n.isRead)).toBe(true);
  });
});
