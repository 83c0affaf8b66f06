import brokenImage from '@material-symbols/svg-400/outlined/broken_image.svg';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import styles from './image-placeholders.module.css';

type Tone = 'surface' | 'dark';

let ringObserver: IntersectionObserver | undefined;

/** Marks a ring that is off screen, so it stops turning (and drops its layer) until it comes back. */
function watchRing(element: HTMLElement | null) {
  if (!element || typeof IntersectionObserver === 'undefined') return;
  ringObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const ring = entry.target as HTMLElement;
      if (!ring.isConnected) ringObserver?.unobserve(ring);
      else ring.dataset.offscreen = String(!entry.isIntersecting);
    }
  });
  ringObserver.observe(element);
  return () => ringObserver?.unobserve(element);
}

/**
 * A turning ring that only rotates: the compositor turns it, so a feed full of loading pictures
 * repaints nothing while it scrolls.
 */
export function SpinningRing({
  size = 20,
  stroke = 2,
  label = '加载中',
}: Readonly<{ size?: number; stroke?: number; label?: string }>) {
  return (
    <span
      ref={watchRing}
      className={styles.ring}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderWidth: stroke }}
    />
  );
}

/** A small ring on the theme's surface (or white on the viewer's black) while a picture loads. */
export function ImageLoading({ size = 20, tone = 'surface' }: Readonly<{ size?: number; tone?: Tone }>) {
  return (
    <div className={tone === 'dark' ? styles.dark : styles.surface}>
      <SpinningRing size={size} label="图片加载中" />
    </div>
  );
}

/** The broken-picture sign, with "图片加载失败" below it where the layout has room. */
export function ImageFailed({
  iconSize,
  text,
  textSize = 14,
  tone = 'surface',
}: Readonly<{ iconSize: number; text?: string; textSize?: number; tone?: Tone }>) {
  return (
    <div
      className={tone === 'dark' ? styles.darkFailed : styles.surfaceFailed}
      role="img"
      aria-label="图片加载失败"
    >
      <SymbolIcon src={brokenImage} size={iconSize} />
      {text !== undefined && (
        <span className={styles.text} style={{ fontSize: textSize }}>
          {text}
        </span>
      )}
    </div>
  );
}
