import keyboardHideIcon from '@material-symbols/svg-400/outlined/keyboard_hide-fill.svg';
import { type CSSProperties, useEffect, useState } from 'react';
import { hideKeyboard, isKeyboardVisibleNow, onKeyboardVisibilityChange } from '../../platform/keyboard';
import styles from './floating-keyboard-dismiss-button.module.css';

const iconStyle = { '--icon': `url("${keyboardHideIcon}")` } as CSSProperties;

/** Whether the on-screen keyboard is open: what a form page hands to `FloatingKeyboardDismissButton`. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(isKeyboardVisibleNow);
  useEffect(() => onKeyboardVisibilityChange(setVisible), []);
  return visible;
}

/** A small floating button that takes the focus away, which closes the keyboard. */
export function KeyboardDismissButton() {
  return (
    <button
      type="button"
      className={styles.button}
      title="收起键盘"
      aria-label="收起键盘"
      // Keeps the field focused until the click itself hides the keyboard.
      onMouseDown={(event) => event.preventDefault()}
      onClick={hideKeyboard}
    >
      <span className={styles.icon} style={iconStyle} aria-hidden="true" />
    </button>
  );
}

/** `KeyboardDismissButton` at the bottom right of the enclosing positioned box, only while `visible`. */
export function FloatingKeyboardDismissButton({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div className={styles.floating}>
      <KeyboardDismissButton />
    </div>
  );
}
