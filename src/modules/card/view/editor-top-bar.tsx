import type { ReactNode } from 'react';
import styles from './editor-top-bar.module.css';

type Props = Readonly<{
  title: string;
  onBack: () => void;
  action?: ReactNode;
  /** The card editor's title: 16, medium weight (the capsule pages' is larger and bolder). */
  hasMediumTitle?: boolean;
}>;

/** The editor pages' bar: back arrow, centred title, a text action at the right. */
export function EditorTopBar({ title, onBack, action, hasMediumTitle = false }: Props) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z" fill="currentColor" />
        </svg>
      </button>
      <h1 className={hasMediumTitle ? styles.mediumTitle : styles.title}>{title}</h1>
      <span className={styles.action}>{action}</span>
    </header>
  );
}

/**
 * A text button of the bar ("完成", "保存"), with a small spinner in its place while busy;
 * a disabled one is drawn in the secondary text colour.
 */
export function BarTextButton({
  label,
  isBusy = false,
  isDisabled = false,
  onTap,
}: Readonly<{ label: string; isBusy?: boolean; isDisabled?: boolean; onTap: () => void }>) {
  return (
    <button
      type="button"
      className={isDisabled && !isBusy ? styles.textButtonOff : styles.textButton}
      disabled={isBusy || isDisabled}
      aria-busy={isBusy}
      aria-label={label}
      onClick={onTap}
    >
      {isBusy ? <span className={styles.spinner} /> : label}
    </button>
  );
}
