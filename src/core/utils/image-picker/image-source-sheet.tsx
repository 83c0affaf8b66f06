/*
 * Asks the user whether an image comes from the camera or the gallery and delivers the choice as a
 * promise. `showSheet` renders the component and supplies its `answer` callback as `onAnswer`; the
 * two rows call it with 'camera' or 'gallery', the cancel button with null. The reported answer
 * then resolves the promise, so a caller handles cancelling and dismissing alike.
 */
import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera-fill.svg';
import libraryIcon from '@material-symbols/svg-400/outlined/photo_library-fill.svg';
import SafeArea from 'antd-mobile/es/components/safe-area';
import type { CSSProperties } from 'react';
import type { ImageSourceKind } from '../../../platform/camera';
import { SheetPopup, showSheet } from '../../../platform/overlay';
import styles from './image-source-sheet.module.css';

/**
 * Scales with `--nuv-sr` and falls back to a factor of 1 where that is unset: at 0.9 the corners
 * are 18px.
 */
const SHEET_RADIUS = 'calc(20px * var(--nuv-sr, 1))';

type ImageSourceSheetProps = Readonly<{
  onAnswer: (answer: ImageSourceKind | null) => void;
  // Set by the imperative renderer.
  visible?: boolean;
  onClose?: () => void;
  afterClose?: () => void;
}>;

/**
 * The icon travels as the CSS variable `--icon`, which the stylesheet has to draw. It is hidden
 * from screen readers, so the label alone names the button.
 */
function SourceRow({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onClick}>
      <span
        className={styles.icon}
        style={{ '--icon': `url("${icon}")` } as CSSProperties}
        aria-hidden="true"
      />
      {label}
    </button>
  );
}

/** A tap outside, a swipe down and "取消" all close it without an answer. */
export function ImageSourceSheet({ onAnswer, visible = true, onClose, afterClose }: ImageSourceSheetProps) {
  return (
    <SheetPopup
      visible={visible}
      position="bottom"
      closeOnMaskClick
      closeOnSwipe
      onClose={onClose}
      afterClose={afterClose}
      bodyClassName={styles.body}
      bodyStyle={{ borderTopLeftRadius: SHEET_RADIUS, borderTopRightRadius: SHEET_RADIUS }}
    >
      <div className={styles.handle} />
      <SourceRow icon={cameraIcon} label="拍照" onClick={() => onAnswer('camera')} />
      <SourceRow icon={libraryIcon} label="从相册选择" onClick={() => onAnswer('gallery')} />
      <button type="button" className={styles.cancel} onClick={() => onAnswer(null)}>
        取消
      </button>
      <SafeArea position="bottom" />
    </SheetPopup>
  );
}

/** The camera-or-gallery sheet: its answer, or null when closed without one. */
export function showImageSourceSheet(): Promise<ImageSourceKind | null> {
  // The first answer counts: a button answers, then the closing answers nothing more.
  return new Promise((resolve) => {
    // A missing answer (undefined) becomes null here; resolving again after a button's answer has
    // no effect.
    showSheet<ImageSourceKind | null>((sheet) => <ImageSourceSheet onAnswer={sheet.answer} />, {
      onAnswer: (answer) => resolve(answer ?? null),
    });
  });
}
