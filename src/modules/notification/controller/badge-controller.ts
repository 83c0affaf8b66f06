import { describeFailure } from '../../../core/network/redact';
import { StorageKeys, storageServiceProvider } from '../../../core/storage/storage-service';
import { debugPrint } from '../../../platform/log';
import { type Ref, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { appIconBadgeProvider } from '../service/app-icon-badge';
import { notificationServiceProvider } from '../service/notification-service';

export type BadgeState = Readonly<{
  /** The last badge count the server reported. */
  totalUnreadCount: number;
  isLoading: boolean;
  /** Empty when there is none. */
  error: string;
}>;

export const initialBadgeState: BadgeState = { totalUnreadCount: 0, isLoading: false, error: '' };

/** Unlike most states, a copy keeps the error unless it is given. */
export function copyBadgeState(
  state: BadgeState,
  isLoading: boolean,
  changes: Partial<Omit<BadgeState, 'isLoading'>> = {},
): BadgeState {
  return { ...state, ...changes, isLoading };
}

const READ_SYNC_DELAY_MS = 500;
const log = (line: string) => debugPrint(`[BadgeController] ${line}`);

/** The app-icon badge follows the server's badge count, never a count added up here. */
export class BadgeController extends StateNotifier<BadgeState> {
  readonly #ref: Pick<Ref, 'read'>;

  constructor(ref: Pick<Ref, 'read'>) {
    super(initialBadgeState);
    this.#ref = ref;
  }

  /** Never throws: a failure keeps the last count and leaves its message. */
  async fetchBadgeCount(): Promise<void> {
    this.state = copyBadgeState(this.state, true, { error: '' });
    try {
      const answer = await this.#ref.read(notificationServiceProvider).getBadgeCount();
      if (answer.code === 200 && answer.data !== undefined) {
        this.state = copyBadgeState(this.state, false, { totalUnreadCount: answer.data.badgeCount });
      } else {
        this.state = copyBadgeState(this.state, false, { error: '获取角标数失败' });
      }
    } catch (error) {
      this.state = copyBadgeState(this.state, false, { error: `获取角标数失败: ${describeFailure(error)}` });
    }
  }

  /** Never throws. */
  async syncBadgeToLocal(): Promise<void> {
    try {
      await this.fetchBadgeCount();
      const count = this.state.totalUnreadCount;
      if (count < 1) await this.#clearLocalBadge();
      else await this.#ref.read(appIconBadgeProvider).setAppBadgeCount(count);
    } catch (error) {
      log(`同步角标到本地失败: ${describeFailure(error)}`);
    }
  }

  /** After sign-in and on each return to the foreground. */
  onUserOnline(): Promise<void> {
    return this.syncBadgeToLocal();
  }

  /** After notifications or a conversation were marked read; the server needs a moment. */
  async onNotificationsRead(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, READ_SYNC_DELAY_MS));
    await this.syncBadgeToLocal();
  }

  async #clearLocalBadge(): Promise<void> {
    try {
      await this.#ref.read(appIconBadgeProvider).clearAppBadge();
      await this.#ref.read(storageServiceProvider).remove(StorageKeys.appBadgeCount);
    } catch (error) {
      log(`清除本地角标失败: ${describeFailure(error)}`);
    }
  }
}

export const badgeControllerProvider = stateNotifierProvider((ref) => new BadgeController(ref), {
  name: 'badgeControllerProvider',
});
