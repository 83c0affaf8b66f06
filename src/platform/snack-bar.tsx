import { createRoot, type Root } from 'react-dom/client';
import styles from './snack-bar.module.css';

/** How long a snack bar stays, as the toolkit's default. */
export const SNACK_BAR_DURATION_MS = 4000;

/** A text button at the end of the bar; pressing it hides the bar first. */
export type SnackBarAction = Readonly<{ label: string; onPress: () => void }>;

/** Red for failures (the default), green for success, dark grey for progress, the theme's primary for offers. */
export type SnackBarTone = 'error' | 'success' | 'info' | 'primary';

type Shown = { root: Root; host: HTMLElement; timer: ReturnType<typeof setTimeout> };

let shown: Shown | undefined;

function hide(): void {
  if (!shown) return;
  const { root, host, timer } = shown;
  shown = undefined;
  clearTimeout(timer);
  host.remove();
  // Hiding may come from a page's teardown, while React is committing: a root cannot be
  // unmounted synchronously there.
  setTimeout(() => root.unmount(), 0);
}

/**
 * A red bar with a message at the bottom of the screen, for the failures of services that
 * were handed the asking page. A new one replaces the one on screen.
 */
export const SnackBar = {
  show(
    message: string,
    options?: { durationMs?: number; action?: SnackBarAction; tone?: SnackBarTone },
  ): void {
    hide();
    const action = options?.action;
    const host = document.createElement('div');
    host.className = styles.host ?? '';
    document.body.appendChild(host);
    const root = createRoot(host);
    // Not flushed at once: a bar is often shown from an effect, while React is rendering.
    root.render(
      <div className={styles.bar} data-tone={options?.tone ?? 'error'} role="status" aria-live="polite">
        <span className={styles.message}>{message}</span>
        {action && (
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              hide();
              action.onPress();
            }}
          >
            {action.label}
          </button>
        )}
      </div>,
    );
    shown = { root, host, timer: setTimeout(hide, options?.durationMs ?? SNACK_BAR_DURATION_MS) };
  },
  /** Removes the bar on screen at once (page teardown, tests). */
  hide,
};
