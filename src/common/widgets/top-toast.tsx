import checkCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import { type CSSProperties, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import styles from './top-toast.module.css';

/** The banner starts to leave this long after it appeared. */
export const TOP_TOAST_SHOWN_MS = 2500;
/** Length of the entrance and of the exit. */
export const TOP_TOAST_ANIMATION_MS = 300;

export type TopToastWidgetProps = Readonly<{
  message: string;
  isError: boolean;
  /** The information style (grey), unless `isError`. */
  isAgreement: boolean;
  /** Called once the banner has left. */
  onDismiss: () => void;
}>;

const STYLES = {
  error: { className: styles.error, icon: errorIcon },
  info: { className: styles.info, icon: infoIcon },
  success: { className: styles.success, icon: checkCircleIcon },
} as const;

/** One banner: slides and fades in, stays, then leaves the same way and reports it. */
export function TopToastWidget({ message, isError, isAgreement, onDismiss }: TopToastWidgetProps) {
  const [isLeaving, setLeaving] = useState(false);
  const look = STYLES[isError ? 'error' : isAgreement ? 'info' : 'success'];

  // Both timers start with the banner, so its life does not depend on when React renders.
  useEffect(() => {
    const leave = setTimeout(() => setLeaving(true), TOP_TOAST_SHOWN_MS);
    const gone = setTimeout(onDismiss, TOP_TOAST_SHOWN_MS + TOP_TOAST_ANIMATION_MS);
    return () => {
      clearTimeout(leave);
      clearTimeout(gone);
    };
  }, [onDismiss]);

  return (
    <div
      className={[styles.banner, look.className, isLeaving ? styles.leaving : ''].join(' ')}
      role={isError ? 'alert' : 'status'}
    >
      <span
        className={styles.icon}
        style={{ '--icon': `url("${look.icon}")` } as CSSProperties}
        aria-hidden="true"
      />
      <span className={styles.message}>{message}</span>
    </div>
  );
}

type Entry = { root: Root; element: HTMLElement };

const entries = new Set<Entry>();
let overlay: HTMLElement | undefined;

// One overlay above every page; each banner is an entry of its own, so banners shown
// close together lie on top of each other and each leaves on its own timer.
function overlayElement(): HTMLElement {
  if (!overlay?.isConnected) {
    overlay = document.createElement('div');
    overlay.className = styles.overlay ?? '';
    document.body.appendChild(overlay);
  }
  return overlay;
}

function remove(entry: Entry): void {
  if (!entries.delete(entry)) return;
  entry.root.unmount();
  entry.element.remove();
}

function show(message: string, flags: Readonly<{ isError?: boolean; isAgreement?: boolean }> = {}): void {
  const element = document.createElement('div');
  element.className = styles.entry ?? '';
  overlayElement().appendChild(element);
  const entry: Entry = { root: createRoot(element), element };
  entries.add(entry);
  // Not flushed at once: banners are often shown from an effect or a state listener, while
  // React is rendering, where a synchronous render cannot run.
  entry.root.render(
    <TopToastWidget
      message={message}
      isError={flags.isError ?? false}
      isAgreement={flags.isAgreement ?? false}
      onDismiss={() => remove(entry)}
    />,
  );
}

/** Banners at the top of the screen: red for failures, green for success, grey for information. */
export const TopToast = {
  show,
  showError(message: string): void {
    show(message, { isError: true });
  },
  showSuccess(message: string): void {
    show(message);
  },
  showInfo(message: string): void {
    show(message, { isAgreement: true });
  },
  /** Removes every banner at once (tests, teardown). */
  clearAll(): void {
    for (const entry of [...entries]) remove(entry);
  },
} as const;
