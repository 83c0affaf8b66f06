import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { SNACK_BAR_DURATION_MS } from '../../../common/widgets/snack-bar';
import styles from './message-bar.module.css';

type Shown = { root: Root; host: HTMLElement; timer: ReturnType<typeof setTimeout> };

let shown: Shown | undefined;

function hide(): void {
  if (!shown) return;
  const { root, host, timer } = shown;
  shown = undefined;
  clearTimeout(timer);
  root.unmount();
  host.remove();
}

export type MessageBarAction = Readonly<{ label: string; onPressed: () => void }>;

/**
 * A floating bar at the bottom of the screen in the theme's primary colour, for outcomes that
 * are not failures, optionally with one action. A new bar replaces the one on screen.
 */
export const MessageBar = {
  show(message: string, options: Readonly<{ action?: MessageBarAction; durationMs?: number }> = {}): void {
    hide();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const { action } = options;
    flushSync(() => {
      root.render(
        <div className={styles.bar} role="status" aria-live="polite">
          <span className={styles.text}>{message}</span>
          {action && (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                hide();
                action.onPressed();
              }}
            >
              {action.label}
            </button>
          )}
        </div>,
      );
    });
    shown = { root, host, timer: setTimeout(hide, options.durationMs ?? SNACK_BAR_DURATION_MS) };
  },
  hide,
};
