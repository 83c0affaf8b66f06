import Popup, { type PopupProps } from 'antd-mobile/es/components/popup';
import { useCloseOnBack } from './close-on-back';
import styles from './sheet-popup.module.css';

/**
 * The kit's popup as an overlay of its page: while visible, back closes it through `onClose`, and
 * so does another page coming over. It takes taps on its own area from its first frame and none
 * once closed (see the style).
 */
export function SheetPopup({ className, ...props }: PopupProps) {
  const visible = props.visible ?? false;
  useCloseOnBack(visible, props.onClose);
  const state = visible ? styles.open : styles.closed;
  // A closing sheet is no longer one for the accessibility tree either.
  return (
    <Popup
      {...props}
      className={className ? `${className} ${state}` : state}
      aria-hidden={visible ? undefined : true}
    />
  );
}

/** For pickers built on the popup (their content's class): an open one tappable, a closed one not. */
export function sheetContentClass(visible: boolean): string | undefined {
  return visible ? styles.openContent : styles.closedContent;
}
