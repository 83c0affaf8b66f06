import Popup, { type PopupProps } from 'antd-mobile/es/components/popup';
import styles from './sheet-popup.module.css';

/** The kit's popup, taking taps on its own area from its first frame and none once closed (see the style). */
export function SheetPopup({ className, ...props }: PopupProps) {
  const state = props.visible ? styles.open : styles.closed;
  // A closing sheet is no longer one for the accessibility tree either.
  return (
    <Popup
      {...props}
      className={className ? `${className} ${state}` : state}
      aria-hidden={props.visible ? undefined : true}
    />
  );
}

/** For pickers built on the popup (their content's class): an open one tappable, a closed one not. */
export function sheetContentClass(visible: boolean): string | undefined {
  return visible ? styles.openContent : styles.closedContent;
}
