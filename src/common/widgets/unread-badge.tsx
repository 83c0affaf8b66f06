import styles from './unread-badge.module.css';

/** The text of an unread count: the count up to 99, "99+" from 100. */
export function unreadText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** A red circle (or pill) with the count in white; nothing below 1. */
export function UnreadBadge({ count }: Readonly<{ count: number }>) {
  if (count < 1) return null;
  return (
    <span className={styles.badge} data-testid="unread-badge">
      {unreadText(count)}
    </span>
  );
}
