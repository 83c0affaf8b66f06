/*
 * Keeps unread counts and a foreground flag, and derives one total for watchers. The total takes
 * its chat part from chatUnreadCountProvider rather than from the state held here, and is
 * recomputed when either source changes.
 */
import { debugPrint } from '../../core/utils/log';
import { chatUnreadCountProvider } from '../../modules/chat/controller/chat-controller';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { provider, StateNotifier, stateNotifierProvider } from '../../platform/provider';

export type MessageUnreadState = Readonly<{ notificationUnreadCount: number; chatUnreadCount: number }>;

export const initialMessageUnreadState: MessageUnreadState = {
  notificationUnreadCount: 0,
  chatUnreadCount: 0,
};

/** Unread counts of notifications and chats. The counts are not fetched yet: both stay 0. */
export class MessageUnreadManager extends StateNotifier<MessageUnreadState> {
  /**
   * Kept outside the state, so a lifecycle change does not notify watchers of the counts. True
   * until the first report.
   */
  #inForeground = true;

  constructor() {
    super(initialMessageUnreadState);
  }

  get isInForeground(): boolean {
    return this.#inForeground;
  }

  setAppLifecycleState(state: AppLifecycleState): void {
    // Any state other than 'resumed' counts as background.
    this.#inForeground = state === 'resumed';
    debugPrint(`📱 MessageUnreadManager: App lifecycle changed to ${state}`);
  }
}

export const messageUnreadManagerProvider = stateNotifierProvider(() => new MessageUnreadManager(), {
  name: 'messageUnreadManagerProvider',
});

export const totalMessageUnreadCountProvider = provider(
  (ref) => {
    const counts = ref.watch(messageUnreadManagerProvider);
    // With 0 notifications and 3 unread chats this gives 3.
    return counts.notificationUnreadCount + ref.watch(chatUnreadCountProvider);
  },
  { name: 'totalMessageUnreadCountProvider' },
);
