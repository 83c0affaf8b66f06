import { useState } from 'react';
import Cropper from 'react-easy-crop';
import type { LocalImageFile } from '../../../platform/camera';
import { SheetPopup, showSheet } from '../../../platform/overlay';
import { type CropArea, exportAvatarJpeg } from './avatar-crop-export';
import styles from './avatar-crop-popup.module.css';

type AvatarCropPopupProps = Readonly<{
  imageUrl: string;
  /** The chosen region, or null for "取消". */
  onDone: (area: CropArea | null) => void;
  // Set by the imperative renderer.
  visible?: boolean;
  afterClose?: () => void;
}>;

/** Full-screen circular crop, locked to 1:1: drag to move, pinch or scroll to zoom. */
export function AvatarCropPopup({ imageUrl, onDone, visible = true, afterClose }: AvatarCropPopupProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<CropArea | null>(null);

  return (
    <SheetPopup
      visible={visible}
      position="bottom"
      closeOnMaskClick={false}
      destroyOnClose
      afterClose={afterClose}
      bodyClassName={styles.body}
      bodyStyle={{ height: '100%' }}
    >
      <div className={styles.bar}>
        <button type="button" className={styles.action} onClick={() => onDone(null)}>
          取消
        </button>
        <h1 className={styles.title} style={{ margin: 0 }}>
          裁剪头像
        </h1>
        <button
          type="button"
          className={styles.action}
          disabled={area === null}
          onClick={() => {
            if (area) onDone(area);
          }}
        >
          确定
        </button>
      </div>
      <div className={styles.stage}>
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          minZoom={1}
          maxZoom={4}
          aspect={1}
          cropShape="round"
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
    </SheetPopup>
  );
}

/** Shows the crop popup over the app; the chosen region, or null when cancelled. */
export function askAvatarCropArea(file: LocalImageFile): Promise<CropArea | null> {
  const imageUrl = URL.createObjectURL(file.blob);
  // Back, or the page covered, cancels the crop.
  return new Promise((resolve) => {
    showSheet<CropArea | null>((sheet) => <AvatarCropPopup imageUrl={imageUrl} onDone={sheet.answer} />, {
      onAnswer: (area) => resolve(area ?? null),
      afterClose: () => URL.revokeObjectURL(imageUrl),
    });
  });
}

/** The avatar crop: at most 512 x 512 JPEG, or null when the user cancelled. */
export async function cropAvatar(file: LocalImageFile): Promise<LocalImageFile | null> {
  const area = await askAvatarCropArea(file);
  return area ? exportAvatarJpeg(file, area) : null;
}
