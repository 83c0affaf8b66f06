import { useState } from 'react';
import styles from './chat-avatar.module.css';

type Props = Readonly<{
  /** An address, empty included, asks for the image; undefined shows the text instead. */
  src: string | undefined;
  /** Shown in place of a missing image: a name's initial, or "Me". */
  text: string;
  size: number;
  label: string;
  onTap?: (() => void) | undefined;
}>;

/** A round avatar: the image when one is given, else the text on a light primary tint. */
export function ChatAvatar({ src, text, size, label, onTap }: Props) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const showImage = src !== undefined && failedSrc !== src;
  const box = { width: size, height: size, fontSize: size * 0.42 };
  const content = showImage ? (
    <img className={styles.image} src={src} alt="" onError={() => setFailedSrc(src)} />
  ) : (
    <span className={styles.text}>{text}</span>
  );
  if (!onTap) {
    return (
      <span className={styles.avatar} style={box} role="img" aria-label={label}>
        {content}
      </span>
    );
  }
  return (
    <button type="button" className={styles.avatar} style={box} aria-label={label} onClick={onTap}>
      {content}
    </button>
  );
}
