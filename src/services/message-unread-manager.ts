import { describeFailure } from '../core/network/redact';
import { isLoggedInSyncProvider } from '../modules/auth/controller/auth-controller';
import { chatControllerProvider, chatUnreadCountProvider } from '../modules/chat/controller/chat-controller';
import {
  notificationControllerProvider,
  unreadCountProvider,
} from '../modules/notification/controller/notification-controller';
import type { AppLifecycleState } from '../platform/lifecycle';
import { debugPrint } from '../platform/log';
import { provider, type Ref, StateNotifier, stateNotifierProvider } from '../platform/provider';

const REFRESH_INTERVAL_MS = 30_000;

/**
 * Keeps the notification and chat unread counts fresh: every 30 s while the app is in the
 * foreground, on each return to it, and on demand (a push receipt). Its state is the time of
 * the last successful refresh.
 */
export class MessageUnreadManager extends StateNotifier<Date> {
  readonly #ref: Pick<Ref, 'read'>;
  #isAppInForeground = true;
  #refreshTimer: ReturnType<typeof setInterval> | undefined;

  constructor(ref: Pick<Ref, 'read'>) {
    super(new Date());
    this.#ref = ref;
    this.#startPeriodicRefresh();
  }

  get isAppInForeground(): boolean {
    return this.#isAppInForeground;
  }

  #startPeriodicRefresh(): void {
    clearInterval(this.#refreshTimer);
    // The timer keeps running in the background; it only skips its ticks there.
    this.#refreshTimer = setInterval(() => {
      if (this.#isAppInForeground) void this.#refreshUnreadCounts();
    }, REFRESH_INTERVAL_MS);
  }

  async #refreshUnreadCounts(): Promise<void> {
    try {
      if (!this.#ref.read(isLoggedInSyncProvider)) return;
      debugPrint('🔔 MessageUnreadManager: Refreshing unread counts...');
      await Promise.all([
        this.#ref.read(notificationControllerProvider.notifier).refreshUnreadCounts(),
        this.#ref.read(chatControllerProvider.notifier).loadUnreadCount(),
      ]);
      this.state = new Date();
      debugPrint('✅ MessageUnreadManager: Unread counts refreshed successfully');
    } catch (error) {
      debugPrint(`❌ MessageUnreadManager: Failed to refresh unread counts: ${describeFailure(error)}`);
    }
  }

  /** Refreshes now, in the foreground or not. */
  async forceRefresh(): Promise<void> {
    debugPrint('🔄 MessageUnreadManager: Force refreshing unread counts...');
    await this.#refreshUnreadCounts();
  }

  setAppLifecycleState(state: AppLifecycleState): void {
    const wasInBackground = !this.#isAppInForeground;
    this.#isAppInForeground = state === 'resumed';
    if (wasInBackground && this.#isAppInForeground) {
      debugPrint('📱 MessageUnreadManager: App resumed from background, refreshing...');
      void this.forceRefresh();
    }
    debugPrint(`📱 MessageUnreadManager: App lifecycle changed to ${state}`);
  }

  override dispose(): void {
    clearInterval(this.#refreshTimer);
    this.#refreshTimer = undefined;
    super.dispose();
  }
}

export const messageUnreadManagerProvider = stateNotifierProvider((ref) => new MessageUnreadManager(ref), {
  name: 'messageUnreadManagerProvider',
});

/** The bottom bar's messages badge: unread notifications and unread chat messages. */
export const totalMessageUnreadCountProvider = provider(
  (ref) => ref.watch(unreadCountProvider) + ref.watch(chatUnreadCountProvider),
  { name: 'totalMessageUnreadCountProvider' },
);
