/*
 * Holds the notification list with its paging flags and three unread counts, and changes them as
 * the service answers. A first-page load replaces the list and then fetches the counts; later
 * pages are appended. Marking and deleting go to the server first, and only an accepted request
 * changes the loaded rows and the total. Each change makes a new state object through one copy
 * helper, which drops the error unless it is passed along. Small derived providers hand out the
 * single counts.
 */
import { DateTimeValue } from '../../../core/network/date-time-value';
import { provider, type Ref, StateNotifier, stateNotifierProvider } from '../../../platform/provider';
import { MarkAsReadRequest, type NotificationModel } from '../model/notification-model';
import {
  NOTIFICATION_PAGE_SIZE,
  type NotificationService,
  notificationServiceProvider,
  type UnreadKind,
} from '../service/notification-service';
import { badgeControllerProvider } from './badge-controller';

/**
 * Shown when a first-page load fails without a usable message of its own.
 */
const LOAD_FAILED = '加载失败，请重试';

export type NotificationState = Readonly<{
  notifications: readonly NotificationModel[];
  isLoading: boolean;
  isLoadingMore: boolean;
  /**
   * A guess from the last page's length, not from the server's total.
   */
  hasMore: boolean;
  /** Empty when there is none. */
  error: string;
  /**
   * The last page loaded successfully; the next one asked for is this plus one.
   */
  currentPage: number;
  /**
   * The server's total over all pages, lowered locally after a mark or delete, so it can exceed
   * the unread rows in `notifications`.
   */
  unreadCount: number;
  interactionUnreadCount: number;
  systemUnreadCount: number;
}>;

export const initialNotificationState: NotificationState = {
  notifications: [],
  isLoading: false,
  isLoadingMore: false,
  hasMore: true,
  error: '',
  currentPage: 1,
  unreadCount: 0,
  interactionUnreadCount: 0,
  systemUnreadCount: 0,
};

/** Fields kept unless given, except `error`: a copy that does not set it clears it. */
export function copyNotificationState(
  state: NotificationState,
  changes: Partial<NotificationState>,
): NotificationState {
  // The order matters: the blank drops the old error, and a new one in `changes` still wins over
  // the blank.
  return { ...state, error: '', ...changes };
}

/** How many of the loaded notifications `pick` takes that are still unread. */
const unreadAmong = (list: readonly NotificationModel[], pick: (n: NotificationModel) => boolean) =>
  list.filter((n) => !n.isRead && pick(n)).length;

/** The signed-in user's notifications, all kinds together, and the three unread counts. */
export class NotificationController extends StateNotifier<NotificationState> {
  readonly #service: NotificationService;
  readonly #ref: Pick<Ref, 'read'>;
  /**
   * The latest first-page load, kept so that a second caller can wait for it.
   */
  #loading: Promise<void> | null = null;

  constructor(service: NotificationService, ref: Pick<Ref, 'read'>) {
    super(initialNotificationState);
    this.#service = service;
    this.#ref = ref;
  }

  #set(changes: Partial<NotificationState>): void {
    this.state = copyNotificationState(this.state, changes);
  }

  /** Starts no second load while one runs; the call then ends with the running one. */
  loadNotifications(): Promise<void> {
    // Both are checked because `isLoading` turns false once the list is in, while the promise
    // still waits for the counts. A call in that gap, or after `reset`, starts a new load.
    if (this.state.isLoading && this.#loading) return this.#loading;
    const loading = this.#loadFirstPage().finally(() => {
      // An older load may end after a newer one has taken its place; without the comparison it
      // would wipe the newer one's entry.
      if (this.#loading === loading) this.#loading = null;
    });
    this.#loading = loading;
    return loading;
  }

  async #loadFirstPage(): Promise<void> {
    this.#set({ isLoading: true });
    try {
      const answer = await this.#service.getNotifications(1, NOTIFICATION_PAGE_SIZE);
      if (answer.code !== 200 || answer.data === undefined) {
        // A blank msg, or the "success" of an answer without its page, would tell the user nothing.
        const told = answer.code !== 200 && answer.msg.trim() !== '';
        this.#set({ isLoading: false, error: told ? answer.msg : LOAD_FAILED });
        return;
      }
      const page = answer.data;
      // A full page means there may be more. When the last page is exactly full, one further
      // request returns an empty list and ends the paging.
      this.#set({
        notifications: page.list,
        isLoading: false,
        currentPage: page.page,
        hasMore: page.list.length >= NOTIFICATION_PAGE_SIZE,
      });
      // Catches its own failures, so missing counts never turn a loaded list into a load error.
      await this.#loadAllUnreadCounts();
    } catch {
      this.#set({ isLoading: false, error: LOAD_FAILED });
    }
  }

  async loadMoreNotifications(): Promise<void> {
    // `isLoadingMore` is set below before the first await, so repeated scroll events cannot ask
    // for the same page twice.
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    const next = this.state.currentPage + 1;
    this.#set({ isLoadingMore: true });
    try {
      const answer = await this.#service.getNotifications(next, NOTIFICATION_PAGE_SIZE);
      // `currentPage` and `hasMore` stay as they are, so the next call tries the same page again;
      // no error is reported.
      if (answer.code !== 200 || answer.data === undefined) {
        this.#set({ isLoadingMore: false });
        return;
      }
      // Reads the state again after the await, so rows marked or deleted meanwhile keep that
      // change.
      this.#set({
        notifications: [...this.state.notifications, ...answer.data.list],
        isLoadingMore: false,
        currentPage: next,
        hasMore: answer.data.list.length >= NOTIFICATION_PAGE_SIZE,
      });
    } catch {
      this.#set({ isLoadingMore: false });
    }
  }

  /**
   * The old rows stay in the state until the new first page arrives.
   */
  async refreshNotifications(): Promise<void> {
    this.#set({ currentPage: 1 });
    await this.loadNotifications();
  }

  refreshUnreadCounts(): Promise<void> {
    return this.#loadAllUnreadCounts();
  }

  /**
   * Without a kind, the total. A refused answer counts as 0, whereas a thrown error passes to the
   * caller, which then keeps the old counts.
   */
  async #count(kind?: UnreadKind): Promise<number> {
    const answer =
      kind === undefined
        ? await this.#service.getUnreadCount()
        : await this.#service.getUnreadCountByType(kind);
    return answer.code === 200 && answer.data !== undefined ? answer.data.unreadCount : 0;
  }

  async #loadAllUnreadCounts(): Promise<void> {
    try {
      // The three are requested together; if one throws, none is stored.
      const [unreadCount, interactionUnreadCount, systemUnreadCount] = await Promise.all([
        this.#count(),
        this.#count('interaction'),
        this.#count('system'),
      ]);
      // Counts arriving say nothing about the list: a failed list load stays told.
      this.#set({ unreadCount, interactionUnreadCount, systemUnreadCount, error: this.state.error });
    } catch {
      // The counts stay as they were.
    }
  }

  /**
   * Leaves the total alone, because the callers have just adjusted it themselves. They do not
   * await this, so it must catch its own errors.
   */
  async #loadCategorizedUnreadCounts(): Promise<void> {
    try {
      const interactionUnreadCount = await this.#count('interaction');
      const systemUnreadCount = await this.#count('system');
      this.#set({ interactionUnreadCount, systemUnreadCount, error: this.state.error });
    } catch {
      // The counts stay as they were.
    }
  }

  /** True when the server marked them; the loaded list then follows. Never throws. */
  async markAsRead(ids: readonly number[]): Promise<boolean> {
    try {
      const answer = await this.#service.markAsRead(new MarkAsReadRequest(ids));
      if (answer.code !== 200) return false;
      // A set, so an id given twice marks its row once.
      const marked = new Set(ids);
      const now = DateTimeValue.local(new Date());
      // The total covers pages not loaded yet: it drops by the loaded ones that were unread.
      const newlyRead = unreadAmong(this.state.notifications, (n) => marked.has(n.id));
      const notifications = this.state.notifications.map((n) =>
        marked.has(n.id) ? n.copyWith({ isRead: true, readAt: now }) : n,
      );
      // With 42 unread on the server and one unread loaded row marked, the total becomes 41. The
      // floor at 0 covers a total that was already lower than the rows just read.
      this.#set({ notifications, unreadCount: Math.max(0, this.state.unreadCount - newlyRead) });
      void this.#loadCategorizedUnreadCounts();
      // Not awaited: the badge sync first waits half a second, and the caller should have its
      // answer before that.
      void this.#ref.read(badgeControllerProvider.notifier).onNotificationsRead();
      return true;
    } catch {
      return false;
    }
  }

  markSingleAsRead(id: number): Promise<boolean> {
    return this.markAsRead([id]);
  }

  /** True when the server deleted it; never throws. */
  async deleteNotification(id: number): Promise<boolean> {
    try {
      const answer = await this.#service.deleteNotification(id);
      if (answer.code !== 200) return false;
      // Must be counted before the row leaves the state; a row already read gives 0.
      const removedUnread = unreadAmong(this.state.notifications, (n) => n.id === id);
      const notifications = this.state.notifications.filter((n) => n.id !== id);
      this.#set({ notifications, unreadCount: Math.max(0, this.state.unreadCount - removedUnread) });
      void this.#loadCategorizedUnreadCounts();
      return true;
    } catch {
      return false;
    }
  }

  reset(): void {
    this.state = initialNotificationState;
  }
}

/**
 * The controller keeps `ref` so that it looks up the badge notifier only when something was marked
 * read.
 */
export const notificationControllerProvider = stateNotifierProvider(
  (ref) => new NotificationController(ref.read(notificationServiceProvider), ref),
  { name: 'notificationControllerProvider' },
);

export const unreadCountProvider = provider((ref) => ref.watch(notificationControllerProvider).unreadCount, {
  name: 'unreadCountProvider',
});

export const interactionUnreadCountProvider = provider(
  (ref) => ref.watch(notificationControllerProvider).interactionUnreadCount,
  { name: 'interactionUnreadCountProvider' },
);

export const systemUnreadCountProvider = provider(
  (ref) => ref.watch(notificationControllerProvider).systemUnreadCount,
  { name: 'systemUnreadCountProvider' },
);
