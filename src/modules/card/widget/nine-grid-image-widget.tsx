import type { MouseEvent } from 'react';
import { NetworkImage } from '../../../common/widgets/network-image';
import { useRouter } from '../../../platform/router';
import { ScreenUtil } from '../../../platform/screen';
import { ImageFailed, ImageLoading } from './image-placeholders';
import { ImageViewerWidget } from './image-viewer-widget';
import styles from './nine-grid-image-widget.module.css';

type Props = Readonly<{ images: readonly string[]; borderRadius: number }>;

const MAX_SHOWN = 9;

/** The arrangement for n pictures: how many slots, and which layout class. */
export function nineGridLayout(
  n: number,
): Readonly<{ kind: 'none' | 'one' | 'two' | 'three' | 'four' | 'rows'; slots: number }> {
  if (n <= 0) return { kind: 'none', slots: 0 };
  if (n <= 4) return { kind: (['one', 'two', 'three', 'four'] as const)[n - 1]!, slots: n };
  const shown = Math.min(n, MAX_SHOWN);
  return { kind: 'rows', slots: Math.ceil(shown / 3) * 3 };
}

/**
 * A card's pictures across the given width: one at 16:9, special arrangements for two to four,
 * rows of three from five on, at most nine with "+N" over the ninth. A tap opens the viewer.
 */
export function NineGridImageWidget({ images, borderRadius }: Props) {
  const router = useRouter();
  const { kind, slots } = nineGridLayout(images.length);
  if (kind === 'none') return null;
  const hidden = images.length - MAX_SHOWN;

  const open = (index: number) => (event: MouseEvent) => {
    event.stopPropagation();
    void ImageViewerWidget.show(router, images, index);
  };

  return (
    <div className={styles.frame}>
      <div className={`${styles.grid} ${styles[kind]}`} data-layout={kind}>
        {Array.from({ length: slots }, (_, index) => {
          const url = images[index];
          if (url === undefined || index >= MAX_SHOWN) {
            // biome-ignore lint/suspicious/noArrayIndexKey: empty slots are positions
            return <span key={index} className={styles.empty} />;
          }
          const isVeiled = index === MAX_SHOWN - 1 && hidden > 0;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in a card
            <div key={index} className={styles.cell}>
              <button
                type="button"
                className={styles.thumb}
                aria-label={`查看图片 ${index + 1}`}
                onClick={open(index)}
                style={kind === 'one' ? { borderRadius: ScreenUtil.r(borderRadius) } : undefined}
              >
                <NetworkImage
                  className={styles.image}
                  src={url}
                  placeholder={<ImageLoading />}
                  error={<ImageFailed iconSize={24} />}
                />
              </button>
              {/* The veil takes the tap for itself: it reaches whatever holds the grid, not the viewer. */}
              {isVeiled && <span className={styles.veil}>{`+${hidden}`}</span>}
            </div>
          );
        })}
      </div>
    </div>
  );
}
