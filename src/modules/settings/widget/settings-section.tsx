import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg';
import type { CSSProperties, ReactNode } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import styles from './settings-section.module.css';

/** A titled card of settings entries. */
export function SettingsSection({ title, children }: Readonly<{ title: string; children: ReactNode }>) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </section>
  );
}

type ItemProps = Readonly<{
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  showArrow?: boolean;
  /** Colours the title, icon and tile; the theme's primary colour when absent. */
  titleColor?: string;
}>;

/** One entry: an icon tile, the title over its subtitle, and a forward arrow. */
export function SettingsItem({ icon, title, subtitle, onTap, showArrow = true, titleColor }: ItemProps) {
  const style = { '--item-color': titleColor ?? 'var(--nuv-primary)' } as CSSProperties;
  return (
    <button type="button" className={styles.item} style={style} onClick={onTap}>
      <span className={styles.tile}>
        <SymbolIcon src={icon} size={20} />
      </span>
      <span className={styles.texts}>
        <span className={styles.itemTitle} data-colored={titleColor ? '' : undefined}>
          {title}
        </span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      {showArrow && <SymbolIcon src={chevronRight} size={20} className={styles.arrow} />}
    </button>
  );
}
