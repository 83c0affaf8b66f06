import type { ReactNode } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import styles from './selfcare-panel.module.css';

type Props = Readonly<{
  icon: string;
  title: string;
  /** At the far right of the header. */
  trailing?: ReactNode;
  children: ReactNode;
}>;

/** The look the three self-care cards share: a rounded panel opened by an icon and a title. */
export function SelfcarePanel({ icon, title, trailing, children }: Props) {
  return (
    <section className={styles.panel} aria-label={title}>
      <header className={styles.header}>
        <span className={styles.icon}>
          <SymbolIcon src={icon} size={22} />
        </span>
        <h2 className={styles.title}>{title}</h2>
        {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
      </header>
      {children}
    </section>
  );
}

/** The small spinner of the cards' loading states and busy buttons. */
export function PanelSpinner() {
  return <span className={styles.spinner} role="progressbar" aria-label="加载中" />;
}
