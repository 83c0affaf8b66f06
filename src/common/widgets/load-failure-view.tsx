import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import styles from './load-failure-view.module.css';
import { SymbolIcon } from './symbol-icon';

/** A load that failed with nothing of it on screen: what went wrong and "重试", no made-up values. */
export function LoadFailureView({ message, onRetry }: Readonly<{ message: string; onRetry: () => void }>) {
  return (
    <div className={styles.failure} role="alert">
      <SymbolIcon src={errorIcon} size={36} className={styles.icon} />
      <p className={styles.text}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
