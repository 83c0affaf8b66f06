import { type UIEvent, useCallback, useEffect } from 'react';
import { TopToast } from '../../../common/widgets/top-toast';
import { useContainer } from '../../../platform/provider';
import { usePage } from '../../../platform/router';
import { notificationControllerProvider } from '../controller/notification-controller';

const LOAD_MORE_AT = 0.9;

/**
 * What both notification pages share: the first load after the first frame, the next page
 * at 90 % of the scroll extent, deletion with its banners, and banners only while shown.
 */
export function useNotificationList() {
  const container = useContainer();
  const page = usePage();
  const controller = () => container.read(notificationControllerProvider.notifier);
  const isShown = useCallback(() => page.isInStack() && page.isTop, [page]);
  const whileShown = (show: () => void) => {
    if (page.isInStack()) show();
  };

  useEffect(() => {
    const frame = requestAnimationFrame(
      () => void container.read(notificationControllerProvider.notifier).loadNotifications(),
    );
    return () => cancelAnimationFrame(frame);
  }, [container]);

  const handleScroll = (event: UIEvent<HTMLElement>) => {
    const list = event.currentTarget;
    const maxExtent = list.scrollHeight - list.clientHeight;
    if (maxExtent > 0 && list.scrollTop >= maxExtent * LOAD_MORE_AT)
      void controller().loadMoreNotifications();
  };

  const deleteNotification = async (id: number) => {
    const done = await controller().deleteNotification(id);
    whileShown(() => (done ? TopToast.showSuccess('删除成功') : TopToast.showError('删除失败，请重试')));
  };

  /** Marks the listed unread ones; nothing happens when there are none. */
  const markAllAsRead = async (unreadIds: readonly number[], successText: string) => {
    if (unreadIds.length === 0) return;
    const done = await controller().markAsRead(unreadIds);
    whileShown(() => (done ? TopToast.showSuccess(successText) : TopToast.showError('操作失败，请重试')));
  };

  return {
    container,
    page,
    controller,
    isShown,
    whileShown,
    handleScroll,
    deleteNotification,
    markAllAsRead,
  };
}
