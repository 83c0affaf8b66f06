import { type UIEvent, useCallback, useEffect, useRef, useState } from 'react';
import { TopToast } from '../../../common/widgets/top-toast';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage } from '../../../platform/router';
import {
  type NotificationController,
  notificationControllerProvider,
} from '../controller/notification-controller';

const LOAD_MORE_AT = 0.9;

/**
 * What both notification pages share: the first load after the first frame, the next page
 * at 90 % of the scroll extent, deletion with its banners, and banners only while shown.
 * The list is shared by both pages, its failures are not: `error` is the failure of a load
 * this page asked for, so a failure left by the other page shows on neither.
 */
export function useNotificationList() {
  const container = useContainer();
  const page = usePage();
  const controller = () => container.read(notificationControllerProvider.notifier);
  const isShown = useCallback(() => page.isInStack() && page.isTop, [page]);
  const whileShown = (show: () => void) => {
    if (page.isInStack()) show();
  };
  const [ownError, setOwnError] = useState('');
  const isMounted = useRef(true);

  /** Runs a first-page load of its own, after any load still running, and keeps its failure as this page's. */
  const load = useCallback(
    async (run: (notifier: NotificationController) => Promise<void> = (n) => n.loadNotifications()) => {
      const notifier = container.read(notificationControllerProvider.notifier);
      setOwnError('');
      // A load the other page started may fail after this page asked: its failure is not this page's.
      if (notifier.state.isLoading) await notifier.loadNotifications();
      await run(notifier);
      if (isMounted.current) setOwnError(notifier.state.error);
    },
    [container],
  );

  useEffect(() => {
    isMounted.current = true;
    const frame = requestAnimationFrame(() => void load());
    return () => {
      isMounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [load]);

  // A later copy of the state clears the shared error; this page's own follows it.
  const error = useWatch(notificationControllerProvider, (s) => s.error) === ownError ? ownError : '';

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
    error,
    load,
    isShown,
    whileShown,
    handleScroll,
    deleteNotification,
    markAllAsRead,
  };
}
