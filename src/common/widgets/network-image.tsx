import { type CSSProperties, type ReactNode, startTransition, useState } from 'react';
import styles from './network-image.module.css';

type Props = Readonly<{
  src: string;
  /** How the picture fills its box: cropped to cover it, or whole inside it. */
  fit?: 'cover' | 'contain';
  /** Shown until the picture has loaded. */
  placeholder?: ReactNode;
  /** Shown instead of the picture when it fails. */
  error?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Off-screen pictures wait until they come near (the default); the viewer's pages load at once. */
  eager?: boolean;
}>;

/**
 * A remote picture in a box its parent sizes, so nothing moves when it arrives. Decoded off
 * the main thread; the WebView's HTTP cache is its disk cache.
 */
export function NetworkImage({
  src,
  fit = 'cover',
  placeholder,
  error,
  className,
  style,
  eager = false,
}: Props) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  const status = state.src === src ? state.status : 'loading';
  return (
    <div className={[styles.box, className].filter(Boolean).join(' ')} style={style}>
      {status !== 'failed' && (
        <img
          className={styles.image}
          style={{ objectFit: fit, opacity: status === 'loaded' ? 1 : 0 }}
          src={src}
          alt=""
          draggable={false}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          // A low-priority render: pictures arriving while a feed scrolls show together, between frames.
          onLoad={() => startTransition(() => setState({ src, status: 'loaded' }))}
          onError={() => setState({ src, status: 'failed' })}
        />
      )}
      {status === 'loading' && placeholder !== undefined && <div className={styles.slot}>{placeholder}</div>}
      {status === 'failed' && error !== undefined && <div className={styles.slot}>{error}</div>}
    </div>
  );
}
