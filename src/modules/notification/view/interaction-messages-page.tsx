/*
 * Shows the interaction part of the shared notification list, with a title badge, mark-all-read
 * and clear-all. The rows are filtered from the controller's state, while the badge number comes
 * from its own count provider. A tap marks the row read and opens the card or user it points to; a
 * comment is looked up first to find its card. Failed actions are told by toasts, a failed first
 * load by an error view.
 */
import moreVert from '@material-symbols/svg-400/outlined/more_vert.svg';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import heartIcon from '../../../assets/icons/heart.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TopToast } from '../../../common/widgets/top-toast';
import { TransparentAppBar } from '../../../common/widgets/transparent-app-bar';
import { unreadText } from '../../../common/widgets/unread-badge';
import { useFailureBanner } from '../../../common/widgets/use-failure-banner';
import { ErrorHandler } from '../../../core/network/error-handler';
import { NavigationUtils } from '../../../core/utils/navigation-utils';
import { OverlayMenu, showDialog } from '../../../platform/overlay';
import { useWatch } from '../../../platform/provider';
import { useRouter } from '../../../platform/router';
import { commentServiceProvider } from '../../comment/service/comment-service';
import {
  interactionUnreadCountProvider,
  notificationControllerProvider,
} from '../controller/notification-controller';
import type { NotificationModel } from '../model/notification-model';
import styles from './notification-page.module.css';
import { EmptyView, ErrorView, LoadingView, NotificationList } from './notification-states';
import { interactionTarget } from './notification-targets';
import { useNotificationList } from './use-notification-list';

/** Likes, comments, follows and private-message notices, opening what each is about. */
export function InteractionMessagesPage() {
  const router = useRouter();
  const list = useNotificationList();
  // Watches the whole state because the body needs the rows and both loading flags.
  const state = useWatch(notificationControllerProvider);
  useFailureBanner(list.error, state.notifications.length > 0, list.isShown);
  const unreadCount = useWatch(interactionUnreadCountProvider);
  // The controller loads all kinds together, so this may be fewer rows than were fetched.
  // `unreadCount` above is the server's figure and can exceed the unread rows shown here.
  const shown = state.notifications.filter((n) => n.type.isInteraction);

  // `markSingleAsRead` reports failure as false and does not throw, so the result has to be
  // checked. The toast runs after an await and therefore goes through `whileShown`.
  const markAsRead = async (id: number) => {
    const done = await list.controller().markSingleAsRead(id);
    if (!done) list.whileShown(() => TopToast.showError('标记已读失败'));
  };

  // The target gives only the comment's id, so the comment is fetched to learn which card to open.
  const openCommentCard = async (commentId: number) => {
    try {
      const comment = await list.container.read(commentServiceProvider).getComment(commentId);
      list.whileShown(() => NavigationUtils.navigateToCardDetail(router, comment.cardId));
    } catch (error) {
      list.whileShown(() => TopToast.showError(`获取评论信息失败：${ErrorHandler.getErrorMessage(error)}`));
    }
  };

  const handleTap = (notification: NotificationModel) => {
    // Not awaited, so the target opens without waiting for the server; an already read row sends
    // no request.
    if (!notification.isRead) void markAsRead(notification.id);
    const target = interactionTarget(notification);
    // A notification without a target is just marked read and opens nothing.
    if (target?.kind === 'card') NavigationUtils.navigateToCardDetail(router, target.cardId);
    else if (target?.kind === 'user') NavigationUtils.navigateToUserProfile(router, target.userId);
    else if (target?.kind === 'comment') void openCommentCard(target.commentId);
  };

  const clearAll = async () => {
    // Taken before the first deletion, since each one changes the list that `shown` is filtered
    // from.
    const ids = shown.map((n) => n.id);
    if (ids.length === 0) {
      list.whileShown(() => TopToast.showInfo('没有互动消息需要清空'));
      return;
    }
    // One at a time, stopping at the first failure. With 100, 101 and 102, a refusal of 101 leaves
    // 100 deleted and 102 never asked for. The rows already deleted do not come back.
    for (const id of ids) {
      if (!(await list.controller().deleteNotification(id))) {
        list.whileShown(() => TopToast.showError('操作失败，请重试'));
        return;
      }
    }
    list.whileShown(() => TopToast.showSuccess('已清空所有互动消息'));
  };

  const showClearAllDialog = () => {
    showDialog({
      title: '清空所有通知',
      content: <p className={styles.emptyHint}>{'确定要清空所有互动消息吗？\n此操作不可撤销。'}</p>,
      closeOnAction: true,
      actions: [
        [
          { key: 'cancel', text: '取消' },
          {
            key: 'clear',
            text: '清空',
            bold: true,
            className: styles.danger,
            // Not awaited, as `clearAll` reports its own outcome by toast.
            onClick: () => void clearAll(),
          },
        ],
      ],
    });
  };

  // The order of the checks matters: loading and failure come before the empty view, which would
  // otherwise claim there are no messages while none could be fetched yet.
  const body = () => {
    // Only while nothing is loaded, so a refresh keeps the present rows on screen.
    if (state.isLoading && state.notifications.length === 0) return <LoadingView text="加载中..." />;
    // With rows loaded, a failure leaves them in place instead of replacing them with the error
    // view.
    if (list.error !== '' && state.notifications.length === 0) {
      return <ErrorView message={list.error} onRetry={() => void list.load()} />;
    }
    // Tests the filtered rows, so a list holding nothing but system notices also ends here.
    if (shown.length === 0) {
      return (
        <EmptyView icon={heartIcon} title="暂无互动消息">
          <p className={styles.emptyHint}>{'当有人点赞、评论或关注你时\n这里会显示相应的通知'}</p>
        </EmptyView>
      );
    }
    return (
      <NotificationList
        notifications={shown}
        isLoadingMore={state.isLoadingMore}
        onTap={handleTap}
        onMarkAsRead={(n) => void markAsRead(n.id)}
        onDelete={(n) => void list.deleteNotification(n.id)}
      />
    );
  };

  // Covers the loaded rows only; already read ones are left out so that they are not sent again.
  const unreadIds = shown.filter((n) => !n.isRead).map((n) => n.id);
  // The back button gets no handler when there is no page to return to. Both the badge and the
  // mark-all button depend on the server's count, not on `unreadIds`.
  return (
    <div className={`nuv-page ${styles.page}`}>
      <TransparentAppBar
        title="互动消息"
        onBack={router.canPop() ? () => router.pop() : undefined}
        titleBadge={
          unreadCount > 0 ? (
            <span className={styles.titleBadge} data-testid="title-unread-badge">
              {unreadText(unreadCount)}
            </span>
          ) : undefined
        }
        action={
          <span className={styles.actions}>
            {unreadCount > 0 && (
              <button
                type="button"
                className={styles.textButton}
                onClick={() => void list.markAllAsRead(unreadIds, '已标记所有互动消息为已读')}
              >
                全部已读
              </button>
            )}
            <OverlayMenu
              trigger="click"
              placement="bottom-end"
              actions={[{ key: 'clear', text: '清空所有', onClick: showClearAllDialog }]}
            >
              <button type="button" className={styles.textButton} aria-label="更多" aria-haspopup="menu">
                <SymbolIcon src={moreVert} size={22} />
              </button>
            </OverlayMenu>
          </span>
        }
      />
      <div className={styles.scroller} onScroll={list.handleScroll}>
        <PullToRefresh onRefresh={() => list.load((n) => n.refreshNotifications())}>{body()}</PullToRefresh>
      </div>
    </div>
  );
}
