import Popup, { type PopupProps } from 'antd-mobile/es/components/popup';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { useCloseOnBack } from './close-on-back';
import styles from './sheet-popup.module.css';

/** A body still at its start, fully off screen: its slide has not moved yet. */
function hasNotMoved(body: HTMLElement | null): boolean {
  return !body || /(^|[^\d.])-?100%/.test(body.style.transform);
}

/**
 * The kit's popup as an overlay of its page: while visible, back closes it through `onClose`, and
 * so does another page coming over. It takes taps on its own area from its first frame and none
 * once closed (see the style). A sheet closed before its slide had moved is dropped at once, with
 * its `afterClose`: the kit's animation would have nowhere to go and never end, and whatever waits
 * for the sheet to go (the choice of a menu row) would wait for ever.
 */
export function SheetPopup({ className, bodyClassName, afterClose, ...props }: PopupProps) {
  const visible = props.visible ?? false;
  useCloseOnBack(visible, props.onClose);
  const mark = `nuv-sheet-${useId().replace(/[^\w-]/g, '')}`;
  const [generation, setGeneration] = useState(0);
  const wasVisible = useRef(visible);
  useLayoutEffect(() => {
    const isClosing = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (!isClosing || !hasNotMoved(document.querySelector<HTMLElement>(`.${mark}`))) return;
    setGeneration((count) => count + 1);
    // Left a tick: the imperative host unmounts its root then, which it cannot do mid-commit.
    if (afterClose) setTimeout(afterClose, 0);
  }, [visible, afterClose, mark]);
  const state = visible ? styles.open : styles.closed;
  // A closing sheet is no longer one for the accessibility tree either.
  return (
    <Popup
      key={generation}
      {...props}
      afterClose={afterClose}
      bodyClassName={bodyClassName ? `${bodyClassName} ${mark}` : mark}
      className={className ? `${className} ${state}` : state}
      aria-hidden={visible ? undefined : true}
    />
  );
}

/** For pickers built on the popup (their content's class): an open one tappable, a closed one not. */
export function sheetContentClass(visible: boolean): string | undefined {
  return visible ? styles.openContent : styles.closedContent;
}
