import Dialog, { type DialogProps } from 'antd-mobile/es/components/dialog';
import { useLayoutEffect, useRef, useState } from 'react';
import { useCloseOnBack } from './close-on-back';
import styles from './kit-dialog.module.css';

type Props = DialogProps &
  Readonly<{
    /** What back does while it shows, when that is not `onClose`. */
    onBack?: () => void;
  }>;

/**
 * The kit's dialog as the app shows it: an overlay of its page (while visible, back closes it
 * through `onClose`, and so does another page coming over); it takes taps from its first frame
 * (the kit ignores them while it scales in), and once closed nothing of it takes taps or focus,
 * also while it fades out. A dialog closed before its first frame is dropped at once: the kit's
 * animation would have nowhere to go and never end, and its invisible frame would stay over the page.
 */
export function KitDialog({ className, visible = false, afterClose, onBack, ...props }: Props) {
  useCloseOnBack(visible, onBack ?? props.onClose);
  const frame = useRef<HTMLDivElement>(null);
  const [generation, setGeneration] = useState(0);
  const wasVisible = useRef(visible);
  useLayoutEffect(() => {
    const isClosing = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (!isClosing) return;
    const layer = frame.current?.querySelector<HTMLElement>('.adm-center-popup-wrap > *');
    if (layer && Number(layer.style.opacity || 0) > 0) return;
    setGeneration((count) => count + 1);
    // Left a tick: the imperative host unmounts its root then, which it cannot do mid-commit.
    if (afterClose) setTimeout(afterClose, 0);
  }, [visible, afterClose]);
  const state = visible ? styles.open : styles.closed;
  // A closing dialog is no longer one: out of reach of focus and of the accessibility tree.
  return (
    <div ref={frame} className={styles.frame} inert={!visible} aria-hidden={visible ? undefined : true}>
      <Dialog
        key={generation}
        {...props}
        visible={visible}
        afterClose={afterClose}
        className={className ? `${className} ${state}` : state}
      />
    </div>
  );
}
