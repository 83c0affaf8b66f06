import Popup, { type PopupProps } from 'antd-mobile/es/components/popup';
import styles from './sheet-popup.module.css';

/** The kit's popup, taking taps on its own area from its first frame (see the style). */
export function SheetPopup({ className, ...props }: PopupProps) {
  const open = props.visible ? styles.open : undefined;
  return <Popup {...props} className={[className, open].filter(Boolean).join(' ') || undefined} />;
}

/** For pickers built on the popup (their content's class): keeps an open one tappable. */
export function sheetContentClass(visible: boolean): string | undefined {
  return visible ? styles.openContent : undefined;
}
