/*
 * Shows a failure with a caller-supplied title and message and a button to try again.
 */
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg';
import wifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import styles from './channel-error-card.module.css';

type Props = Readonly<{ title: string; message: string; onRetry: () => void }>;

/** The channel pages' failure: a wifi-off icon, the title, the message and "重新加载". */
export function ChannelErrorCard({ title, message, onRetry }: Props) {
  // The card keeps no state and does not hide itself after a tap: it stays until the parent, whose
  // onRetry starts the new attempt, renders something else.
  return (
    <div className={styles.card}>
      <SymbolIcon src={wifiOffIcon} size={44} className={styles.icon} />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <SymbolIcon src={refreshIcon} size={18} />
        重新加载
      </button>
    </div>
  );
}
