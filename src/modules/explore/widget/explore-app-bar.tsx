import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg';
import type { ReactNode } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import styles from './explore-app-bar.module.css';

type Props = Readonly<{
  title: string;
  onBack?: () => void;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}>;

/** The Explore pages' top bar: centred title, back arrow at the start, actions at the end, a thin line under it. */
export function ExploreAppBar({ title, onBack, actions }: Props) {
  return (
    <header className={styles.bar}>
      <div className={styles.start}>
        {onBack && (
          <button type="button" className={styles.icon} aria-label="返回" onClick={onBack}>
            <SymbolIcon src={arrowBack} size={24} />
          </button>
        )}
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.end}>{actions}</div>
    </header>
  );
}

type IconButtonProps = Readonly<{ icon: string; label: string; onClick: () => void }>;

/** A round icon button of the bar; `label` is its tooltip and accessible name. */
export function AppBarIconButton({ icon, label, onClick }: IconButtonProps) {
  return (
    <button type="button" className={styles.icon} aria-label={label} title={label} onClick={onClick}>
      <SymbolIcon src={icon} size={24} />
    </button>
  );
}

type TextButtonProps = Readonly<{ label: string; isDisabled: boolean; onClick: () => void }>;

export function AppBarTextButton({ label, isDisabled, onClick }: TextButtonProps) {
  return (
    <button type="button" className={styles.text} disabled={isDisabled} onClick={onClick}>
      {label}
    </button>
  );
}
