/*
 * Renders the system notices out of the notification list that both notification pages share, as a
 * loading, error, empty or list body. A tap marks the notice read and then runs what
 * `systemAction` derives from its extra data: the settings page, the user's own profile or an info
 * toast. Loading, deleting and mark-all come from `useNotificationList`, whose `whileShown` drops
 * toasts and navigation once the page has left the stack.
 */
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import bellIcon from '../../../assets/icons/bell.svg';
import { TopToast } from '../../../common/widgets/top-toast';
import { TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { useFailureBanner } from '../../../common/widgets/use-failure-banner';
import { NavigationUtils } from '../../../core/utils/navigation-utils';
import { useWatch } from '../../../platform/provider';
import { useRouter } from '../../../platform/router';
import { authControllerProvider } from '../../auth/controller/auth-controller';
import {
  notificationControllerProvider,
  systemUnreadCountProvider,
} from '../controller/notification-controller';
import { type NotificationModel, NotificationType } from '../model/notification-model';
import styles from './notification-page.module.css';
import { EmptyView, ErrorView, LoadingView, NotificationList } from './notification-states';
import { systemAction } from './notification-targets';
import { useNotificationList } from './use-notification-list';

/** The system notices: opening the action a notice carries, marking read, deleting. */
export function SystemNotificationsPage() {
  const router = useRouter();
  const list = useNotificationList();
  const state = useWatch(notificationControllerProvider);
  const unreadCount = useWatch(systemUnreadCountProvider);
  const shown = state.notifications.filter((n) => n.type === NotificationType.system);
  // With notices on screen `body` shows no error view, so the hook is told whether there are any.
  useFailureBanner(list.error, shown.length > 0, list.isShown);

  const handleAction = async (notification: NotificationModel) => {
    const action = systemAction(notification);
    if (!action) return;
    if (action.kind === 'info') list.whileShown(() => TopToast.showInfo(action.text));
    else if (action.kind === 'settings') list.whileShown(() => void router.pushNamed('settings'));
    else {
      // The notice does not say whose profile to open, so the user is looked up here. Without a
      // user nothing opens, and `whileShown` is checked after the wait because the page may be
      // gone by then.
      const user = await list.container.read(authControllerProvider.notifier).getCurrentUser();
      if (user) list.whileShown(() => NavigationUtils.navigateToUserProfile(router, user.userid));
    }
  };

  const handleTap = async (notification: NotificationModel) => {
    // The result is not looked at: a mark that comes back false does not hold up the action.
    if (!notification.isRead) await list.controller().markAsRead([notification.id]);
    await handleAction(notification);
  };

  const handleMarkOne = async (id: number) => {
    const done = await list.controller().markAsRead([id]);
    list.whileShown(() =>
      done ? TopToast.showSuccess('已标记为已读') : TopToast.showError('操作失败，请重试'),
    );
  };

  // Taken from the filtered list, so that "全部已读" sends no id of an interaction notice.
  const unreadIds = shown.filter((n) => !n.isRead).map((n) => n.id);
  const body = () => {
    // Checked first, so a reload replaces even loaded notices with the loading view. Loading a
    // further page sets `isLoadingMore` instead and leaves the list in place.
    if (state.isLoading) {
      return <LoadingView />;
    }
    // The error takes the whole body only when there is nothing to list. It must come before the
    // empty check, or a failed first load would read as "暂无系统通知".
    if (list.error !== '' && shown.length === 0) {
      return <ErrorView message={list.error} onRetry={() => void list.load()} />;
    }
    if (shown.length === 0) {
      return <EmptyView icon={bellIcon} title="暂无系统通知" />;
    }
    return (
      <NotificationList
        notifications={shown}
        isLoadingMore={state.isLoadingMore}
        onTap={(n) => void handleTap(n)}
        onMarkAsRead={(n) => void handleMarkOne(n.id)}
        onDelete={(n) => void list.deleteNotification(n.id)}
      />
    );
  };

  return (
    <div className={`nuv-page ${styles.page}`}>
      <TransparentAppBar
        title="系统通知"
        onBack={router.canPop() ? () => router.pop() : undefined}
        action={
          unreadCount > 0 ? (
            <button
              type="button"
              className={styles.textButton}
              onClick={() => void list.markAllAsRead(unreadIds, '已全部标记为已读')}
            >
              全部已读
            </button>
          ) : undefined
        }
      />
      <div className={styles.scroller} onScroll={list.handleScroll}>
        {/* Pulling does not wait for the load: the spinner of the body shows it instead. */}
        <PullToRefresh onRefresh={async () => void list.load()}>{body()}</PullToRefresh>
      </div>
    </div>
  );
}
