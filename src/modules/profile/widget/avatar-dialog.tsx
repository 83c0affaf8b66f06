/*
 * Shows one picture in an overlay above the page. It keeps no open state of its own: the portal,
 * the backdrop and the close button all report through `onClose`, and the parent has to stop
 * rendering the dialog in response.
 */
import brokenImageIcon from '@material-symbols/svg-400/outlined/broken_image.svg';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import { CircularProgress } from '../../../common/widgets/circular-progress';
import { NetworkImage } from '../../../common/widgets/network-image';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { OverlayPortal } from '../../../platform/overlay';
import styles from './avatar-dialog.module.css';

/** The avatar at full size over a dark backdrop; a tap outside the picture or on × closes it. */
export function AvatarDialog({ src, onClose }: Readonly<{ src: string; onClose: () => void }>) {
  return (
    <OverlayPortal onClose={onClose}>
      <div className={styles.backdrop} role="dialog" aria-label="头像" onClick={onClose}>
        <FullImage src={src} />
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <SymbolIcon src={closeIcon} size={24} />
        </button>
      </div>
    </OverlayPortal>
  );
}

/**
 * Frames the picture with a spinner while it loads and a broken-image symbol if it fails.
 */
function FullImage({ src }: Readonly<{ src: string }>) {
  // Clicks bubble up to the backdrop, whose handler closes the dialog. Stopping them here keeps
  // the dialog open when the picture, the spinner or the error symbol is tapped.
  return (
    <div className={styles.frame} onClick={(event) => event.stopPropagation()}>
      <NetworkImage
        src={src}
        fit="contain"
        eager
        className={styles.image}
        placeholder={
          <div className={styles.box}>
            <CircularProgress size={32} color="var(--nuv-primary)" />
          </div>
        }
        error={
          <div className={styles.box}>
            <SymbolIcon src={brokenImageIcon} size={64} />
          </div>
        }
      />
    </div>
  );
}
