/*
 * Runs the unread-count manager against fake notification and chat controllers, so no network is
 * involved. The fakes log each refresh call in one shared list, and the tests compare that list
 * after moving a fake clock or changing the lifecycle state. The manager starts its interval when
 * constructed, so fake timers must be in place before `setUp` runs.
 */
import { isLoggedInSyncProvider } from '../modules/auth/controller/auth-controller';
import { chatControllerProvider } from '../modules/chat/controller/chat-controller';
import { notificationControllerProvider } from '../modules/notification/controller/notification-controller';
import { overrideWith, overrideWithValue, ProviderContainer, StateNotifier } from '../platform/provider';
import { messageUnreadManagerProvider, totalMessageUnreadCountProvider } from './message-unread-manager';

function setUp(signedIn = true, counts = { notes: 0, chats: 0 }) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const asked: string[] = [];
  const notes = Object.assign(new StateNotifier({ unreadCount: counts.notes }), {
    refreshUnreadCounts: async () => void asked.push('notifications'),
  });
  const chats = Object.assign(new StateNotifier({ unreadCount: counts.chats }), {
    loadUnreadCount: async () => void asked.push('chat'),
  });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(isLoggedInSyncProvider, signedIn),
      overrideWith(notificationControllerProvider, () => notes),
      overrideWith(chatControllerProvider, () => chats),
    ],
  });
  // Reading the notifier builds the manager, which starts its 30 s interval.
  const manager = container.read(messageUnreadManagerProvider.notifier);
  return { container, manager, asked };
}

describe('MessageUnreadManager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refreshes both counts every 30 s in the foreground and skips the ticks in the background', async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.asked).toEqual(['notifications', 'chat']);
    t.manager.setAppLifecycleState('paused');
    // Two more ticks fall due at 60 s and 90 s; both are skipped, so the list stays at two
    // entries.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.asked).toHaveLength(2);
    t.manager.dispose();
  });

  it('refreshes once on a return from the background, inactive included, not on a second resumed', async () => {
    const t = setUp();
    // The manager starts in the foreground, so this first resumed is no return and refreshes
    // nothing.
    t.manager.setAppLifecycleState('resumed');
    t.manager.setAppLifecycleState('inactive');
    t.manager.setAppLifecycleState('resumed');
    t.manager.setAppLifecycleState('resumed');
    // Advancing by zero lets pending promises settle without reaching the 30 s tick, which would
    // add its own entries.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.asked).toEqual(['notifications', 'chat']);
    t.manager.dispose();
  });

  it('asks nothing while signed out, not even when forced', async () => {
    const t = setUp(false);
    await t.manager.forceRefresh();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.asked).toEqual([]);
    t.manager.dispose();
  });

  it('adds the notification and chat counts for the bottom bar', () => {
    // 99 + 1 gives 100: the provider returns the plain sum, with no cap at 99.
    expect(setUp(true, { notes: 99, chats: 1 }).container.read(totalMessageUnreadCountProvider)).toBe(100);
  });
});
