/*
 * Renders what a notification page can show in its body: a spinner, an empty notice, a failed
 * first load, or the rows. These views keep no state; the page picks one of them and passes in the
 * data and callbacks. In the list, a tap, mark or delete goes back to the page together with the
 * notification it concerns.
 */
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import type { ReactNode } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import type { NotificationModel } from '../model/notification-model';
import { NotificationItemWidget } from '../widget/notification-item-widget';
import styles from './notification-page.module.css';

/**
 * A missing or empty `text` leaves the spinner alone, without an empty paragraph below it.
 */
export function LoadingView({ text }: Readonly<{ text?: string }>) {
  return (
    <div className={styles.center}>
      <SpinLoading color="primary" aria-label="加载中" />
      {text && <p className={styles.emptyHint}>{text}</p>}
    </div>
  );
}

/**
 * `children` go below the title, so a caller can add something such as a button there.
 */
export function EmptyView({
  icon,
  title,
  children,
}: Readonly<{ icon: string; title: string; children?: ReactNode }>) {
  return (
    <div className={styles.center}>
      <SymbolIcon src={icon} size={56} className={styles.emptyIcon} />
      <p className={styles.emptyTitle}>{title}</p>
      {children}
    </div>
  );
}

/** A first load that failed: its message and "重试". */
export function ErrorView({ message, onRetry }: Readonly<{ message: string; onRetry: () => void }>) {
  return (
    <div className={styles.center} role="alert">
      <SymbolIcon src={errorIcon} size={48} className={styles.errorIcon} />
      <p className={styles.emptyHint}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** The row after the list while the next page loads. */
export function MoreRow() {
  // `--size` is the CSS variable from which the antd-mobile spinner takes its size, hence a style
  // rather than a size prop.
  return (
    <div className={styles.more}>
      <SpinLoading style={{ '--size': '18px' }} aria-label="加载更多" />
    </div>
  );
}

/**
 * The callbacks receive the whole notification, since a tap needs its type and extra data and not
 * just its id.
 */
type ListProps = Readonly<{
  notifications: readonly NotificationModel[];
  isLoadingMore: boolean;
  onTap: (notification: NotificationModel) => void;
  /** Given for unread rows only. */
  onMarkAsRead: (notification: NotificationModel) => void;
  onDelete: (notification: NotificationModel) => void;
}>;

/** The rows of a notification page, and a spinner row while the next page loads. */
export function NotificationList({ notifications, isLoadingMore, onTap, onMarkAsRead, onDelete }: ListProps) {
  // The id as key ties a row's own state, such as its loaded avatar, to its notification when rows
  // are removed or added, so ids must be unique within the list.
  return (
    <div className={styles.list}>
      {notifications.map((n) => (
        <NotificationItemWidget
          key={n.id}
          notification={n}
          onTap={() => onTap(n)}
          onMarkAsRead={n.isRead ? undefined : () => onMarkAsRead(n)}
          onDelete={() => onDelete(n)}
        />
      ))}
      {isLoadingMore && <MoreRow />}
    </div>
  );
}
