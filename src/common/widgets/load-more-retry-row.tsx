import styles from './load-more-retry-row.module.css';

/** The footer of a feed whose next page failed: the cards stay above it. */
export function LoadMoreRetryRow({ onRetry }: Readonly<{ onRetry: () => void }>) {
  return (
    <div className={styles.row}>
      <button type="button" className={styles.button} onClick={onRetry}>
        加载失败，点击重试
      </button>
    </div>
  );
}
