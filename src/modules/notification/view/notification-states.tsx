import SpinLoading from 'antd-mobile/es/components/spin-loading';
import type { ReactNode } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import styles from './notification-page.module.css';

export function LoadingView({ text }: Readonly<{ text?: string }>) {
  return (
    <div className={styles.center}>
      <SpinLoading color="primary" aria-label="加载中" />
      {text && <p className={styles.emptyHint}>{text}</p>}
    </div>
  );
}

export function EmptyView({
  icon,
  title,
  children,
}: Readonly<{ icon: string; title: string; children?: ReactNode }>) {
  return (
    <div className={styles.center}>
      <SymbolIcon src={icon} size={56} className={styles.emptyIcon} />
      <p className={styles.emptyTitle}>{title}</p>
      {children}
    </div>
  );
}

/** The row after the list while the next page loads. */
export function MoreRow() {
  return (
    <div className={styles.more}>
      <SpinLoading style={{ '--size': '18px' }} aria-label="加载更多" />
    </div>
  );
}
