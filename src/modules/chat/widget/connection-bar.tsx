import wifiOff from '@material-symbols/svg-400/outlined/wifi_off.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { WebSocketConnectionState } from '../service/web-socket-service';
import styles from './connection-bar.module.css';

type Props = Readonly<{ state: WebSocketConnectionState; onRetry: () => void }>;

/**
 * Tells that the chat is not live: a quiet line while it reconnects, and once the retries
 * have ended a tappable bar that tries again.
 */
export function ConnectionBar({ state, onRetry }: Props) {
  if (state === WebSocketConnectionState.error) {
    return (
      <button type="button" className={`${styles.bar} ${styles.offline}`} onClick={onRetry}>
        <SymbolIcon src={wifiOff} size={16} />
        连接已断开，点击重试
      </button>
    );
  }
  if (state === WebSocketConnectionState.reconnecting) {
    return (
      <div className={styles.bar} role="status">
        正在重新连接…
      </div>
    );
  }
  return null;
}
