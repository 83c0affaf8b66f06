import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg';
import type { ReactNode } from 'react';
import { SymbolIcon } from './symbol-icon';
import styles from './transparent-app-bar.module.css';

type Props = Readonly<{
  title: string;
  /** Shows the back arrow; omitted on a page that cannot go back. */
  onBack?: () => void;
  /** At the end of the bar, e.g. a save button. */
  action?: ReactNode;
  /** Beside the title, e.g. an unread count. */
  titleBadge?: ReactNode;
}>;

/** A top bar without its own background: the centred title over the page, a back arrow at the start. */
export function TransparentAppBar({ title, onBack, action, titleBadge }: Props) {
  return (
    <header className={styles.bar}>
      {onBack && (
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <SymbolIcon src={arrowBack} size={24} />
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
      {titleBadge}
      {action !== undefined && <div className={styles.action}>{action}</div>}
    </header>
  );
}

/** A round icon button for the `action` slot, drawn like the back arrow. */
export function AppBarIconButton({
  icon,
  label,
  onTap,
}: Readonly<{ icon: string; label: string; onTap: () => void }>) {
  return (
    <button type="button" className={`${styles.back} ${styles.inAction}`} aria-label={label} onClick={onTap}>
      <SymbolIcon src={icon} size={24} />
    </button>
  );
}
