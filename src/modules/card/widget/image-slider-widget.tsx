/*
 * Leaves the paging to native scrolling and derives a page index from the scroll position. That
 * index flows one way: it drives the counter and the dots, and setting it would not move the
 * pager. A tap on a picture passes the whole list and the picture's position to the full-screen
 * viewer.
 */
import { useRef, useState } from 'react';
import { NetworkImage } from '../../../common/widgets/network-image';
import { useRouter } from '../../../platform/router';
import { ScreenUtil } from '../../../platform/screen';
import { ImageFailed, ImageLoading } from './image-placeholders';
import styles from './image-slider-widget.module.css';
import { ImageViewerWidget } from './image-viewer-widget';

type Props = Readonly<{ images: readonly string[]; height: number; borderRadius: number }>;

/** A horizontal pager of a card's pictures with a page counter and dots; a tap opens the viewer. */
export function ImageSliderWidget({ images, height, borderRadius }: Props) {
  const router = useRouter();
  const [currentIndex, setCurrentIndex] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  // Has to stay below the hooks, which must run in the same order on every render, even when the
  // list turns empty.
  if (images.length === 0) return null;
  const radius = ScreenUtil.r(borderRadius);

  const handleScroll = () => {
    const pager = pagerRef.current;
    // A pager without layout has width 0, and the division below would give NaN or Infinity as the
    // page.
    if (!pager || pager.clientWidth === 0) return;
    // The page changes at the halfway point: with a width of 300, a scroll of 140 gives 0 and 160
    // gives 1.
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    if (index !== currentIndex) setCurrentIndex(index);
  };

  return (
    <div className={styles.slider} style={{ height: ScreenUtil.h(height), borderRadius: radius }}>
      <div className={styles.pager} ref={pagerRef} onScroll={handleScroll}>
        {images.map((url, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in a card
            key={index}
            type="button"
            className={styles.page}
            aria-label={`查看图片 ${index + 1}`}
            onClick={(event) => {
              // Keeps the tap from also triggering a click handler further up the tree.
              event.stopPropagation();
              void ImageViewerWidget.show(router, images, index);
            }}
          >
            <NetworkImage
              className={styles.image}
              style={{ borderRadius: radius }}
              src={url}
              placeholder={<ImageLoading />}
              error={<ImageFailed iconSize={48} text="图片加载失败" />}
            />
          </button>
        ))}
      </div>
      {images.length > 1 && (
        <>
          <span className={styles.counter}>{`${currentIndex + 1}/${images.length}`}</span>
          <span className={styles.dots} aria-hidden="true">
            {images.map((url, index) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
                key={`${index}-${url}`}
                className={index === currentIndex ? styles.dotCurrent : styles.dot}
              />
            ))}
          </span>
        </>
      )}
    </div>
  );
}
