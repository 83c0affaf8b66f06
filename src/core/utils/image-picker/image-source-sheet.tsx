import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera-fill.svg';
import libraryIcon from '@material-symbols/svg-400/outlined/photo_library-fill.svg';
import ActionSheet from 'antd-mobile/es/components/action-sheet';
import type { CSSProperties } from 'react';
import type { ImageSourceKind } from '../../../platform/camera';
import styles from './image-source-sheet.module.css';

function SourceRow({ icon, label }: { icon: string; label: string }) {
  return (
    <span className={styles.row}>
      <span
        className={styles.icon}
        style={{ '--icon': `url("${icon}")` } as CSSProperties}
        aria-hidden="true"
      />
      {label}
    </span>
  );
}

/**
 * The camera-or-gallery sheet. "取消", a tap outside and closing it otherwise answer null.
 */
export function showImageSourceSheet(): Promise<ImageSourceKind | null> {
  return new Promise((resolve) => {
    ActionSheet.show({
      extra: <div className={styles.handle} />,
      actions: [
        { key: 'camera', text: <SourceRow icon={cameraIcon} label="拍照" /> },
        { key: 'gallery', text: <SourceRow icon={libraryIcon} label="从相册选择" /> },
      ],
      cancelText: <span className={styles.cancel}>取消</span>,
      closeOnAction: true,
      closeOnMaskClick: true,
      styles: { body: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } },
      // With closeOnAction, onAction comes before onClose: the first answer counts.
      onAction: (action) => resolve(action.key === 'camera' ? 'camera' : 'gallery'),
      onClose: () => resolve(null),
    });
  });
}
