/*
 * Shows a card's stored image URLs and newly picked files as one row of tiles, and turns taps into
 * add and remove calls. The two lists are merged into tagged items, each remembering its place in
 * its own list, because the parent removes from one list or the other. The strip changes neither
 * list itself; it redraws when the parent passes new ones. Picked files go through a small
 * component that makes and releases their object URLs.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg';
import addPhotoIcon from '@material-symbols/svg-400/outlined/add_photo_alternate.svg';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg';
import { useEffect, useState } from 'react';
import { NetworkImage } from '../../../common/widgets/network-image';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import type { LocalImageFile } from '../../../platform/camera';
import { ScreenUtil } from '../../../platform/screen';
import { MAX_CARD_IMAGES } from '../model/card-form-model';
import styles from './card-image-strip.module.css';
import { ImageFailed } from './image-placeholders';

/** Called with the image's position within its own list and whether it is a picked file. */
export type RemoveImage = (index: number, isPickedFile: boolean) => void;

type Props = Readonly<{
  imageFiles: readonly LocalImageFile[];
  imageUrls: readonly string[];
  onAdd: () => void;
  onRemove: RemoveImage;
}>;

/**
 * The index counts within the item's own list, not along the strip. The kind tells which list that
 * is, and both are needed to remove the right image.
 */
type StripItem =
  | Readonly<{ kind: 'url'; index: number; url: string }>
  | Readonly<{ kind: 'file'; index: number; file: LocalImageFile }>;

/** The strip's order is the saved order: stored images first, then the picked files. */
export function stripItems(imageUrls: readonly string[], imageFiles: readonly LocalImageFile[]): StripItem[] {
  // Three URLs and two files give the indexes 0, 1, 2, 0, 1. The remove label uses the position in
  // the merged row instead, so the fourth tile is labelled 4 but reports index 0 as a file.
  return [
    ...imageUrls.map((url, index) => ({ kind: 'url', index, url }) as const),
    ...imageFiles.map((file, index) => ({ kind: 'file', index, file }) as const),
  ];
}

/** The card's images with their counter, an add control while fewer than six, and a remove button each. */
export function HorizontalImageList({ imageFiles, imageUrls, onAdd, onRemove }: Props) {
  const items = stripItems(imageUrls, imageFiles);
  // With nothing to show, the whole area becomes a single add button, without counter or tiles.
  if (items.length === 0) {
    return (
      <button type="button" className={styles.empty} onClick={onAdd}>
        <SymbolIcon src={addPhotoIcon} size={ScreenUtil.w(20)} />
        <span className={styles.emptyTitle}>添加图片</span>
        <span className={styles.emptyHint}>(最多6张)</span>
      </button>
    );
  }
  // Only hides the add chip at the limit. The strip does not cut its lists, so keeping to the
  // maximum while adding is up to the caller.
  const canAddMoreImages = items.length < MAX_CARD_IMAGES;
  // URL keys include the index, so the same address may appear twice. File keys are the index
  // alone: after the first file is removed, the next one takes over its tile, and PickedImage has
  // to cope with a changed file.
  return (
    <section className={styles.strip} aria-label="图片">
      <div className={styles.header}>
        <SymbolIcon src={imageIcon} size={ScreenUtil.w(16)} />
        <span className={styles.counter}>{`${items.length}/${MAX_CARD_IMAGES}`}</span>
        <span className={styles.grow} />
        {canAddMoreImages && (
          <button type="button" className={styles.addChip} onClick={onAdd}>
            <SymbolIcon src={addIcon} size={ScreenUtil.w(14)} />
            添加
          </button>
        )}
      </div>
      <ul className={styles.row}>
        {items.map((item, position) => (
          <li
            key={item.kind === 'url' ? `u${item.index}:${item.url}` : `f${item.index}`}
            className={styles.tile}
          >
            {item.kind === 'url' ? (
              <NetworkImage
                src={item.url}
                eager
                error={<ImageFailed iconSize={32} text="加载失败" textSize={10} />}
              />
            ) : (
              <PickedImage file={item.file} />
            )}
            <button
              type="button"
              className={styles.remove}
              aria-label={`删除第${position + 1}张图片`}
              onClick={() => onRemove(item.index, item.kind === 'file')}
            >
              <SymbolIcon src={closeIcon} size={ScreenUtil.w(14)} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** A picked file shown from memory; its object URL is released with the tile. */
function PickedImage({ file }: Readonly<{ file: LocalImageFile }>) {
  const [url, setUrl] = useState<string | undefined>();
  const [failed, setFailed] = useState(false);
  // Runs again when the tile is handed another file: the cleanup revokes the old object URL, then
  // a new one is made. Without the revoke, the browser would keep each blob alive as long as the
  // document.
  useEffect(() => {
    const objectUrl = URL.createObjectURL(file.blob);
    setUrl(objectUrl);
    // A failure belongs to the previous file and must not hide the new one.
    setFailed(false);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  if (failed) return <ImageFailed iconSize={32} text="加载失败" textSize={10} />;
  // The effect runs after the first render, so there is no address yet at that point.
  if (url === undefined) return null;
  return (
    <img className={styles.picture} src={url} alt="" draggable={false} onError={() => setFailed(true)} />
  );
}
