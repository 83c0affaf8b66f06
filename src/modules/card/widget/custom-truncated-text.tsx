import { type CSSProperties, type MouseEvent, useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../../platform/log';
import styles from './custom-truncated-text.module.css';

type Props = Readonly<{ text: string; style: CSSProperties; maxLines: number; onTap: () => void }>;

/**
 * A text held to `maxLines` lines. When it runs over, the last line ends in an ellipsis and a
 * "..." in the primary colour lies over its end; a tap on the "..." calls `onTap`.
 */
export function CustomTruncatedText({ text, style, maxLines, onTap }: Props) {
  const ref = useRef<HTMLParagraphElement>(null);
  const [didExceed, setDidExceed] = useState(false);

  // Measured after every layout that changes its size (a new text, line limit or width): read in
  // the resize observer, where layout is already done, so a tile costs no forced layout.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const exceeded = element.scrollHeight > element.clientHeight + 1;
      debugPrint(`🔍 Text lines in content: ${text.split('\n').length}`);
      debugPrint(`📏 Max lines allowed: ${maxLines}`);
      debugPrint(`📏 Did exceed max lines: ${exceeded}`);
      debugPrint(`📏 Text width: ${element.clientWidth}`);
      debugPrint(exceeded ? '✂️ Showing truncated text with clickable dots' : '✅ Showing full text');
      setDidExceed(exceeded);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxLines]);

  const handleDots = (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };

  return (
    <div className={styles.box}>
      <p
        ref={ref}
        className={didExceed ? styles.clampedEllipsis : styles.clamped}
        style={{ ...style, WebkitLineClamp: maxLines }}
      >
        {text}
      </p>
      {didExceed && (
        <button
          type="button"
          className={styles.dots}
          style={style}
          onClick={handleDots}
          aria-label="展开全文"
        >
          ...
        </button>
      )}
    </div>
  );
}
