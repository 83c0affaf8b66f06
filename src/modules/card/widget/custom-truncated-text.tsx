import { type CSSProperties, type MouseEvent, useEffect, useRef } from 'react';
import { debugPrint } from '../../../platform/log';
import styles from './custom-truncated-text.module.css';

type Props = Readonly<{ text: string; style: CSSProperties; maxLines: number; onTap: () => void }>;

/** Reads the text's layout and answers what to write; the writes wait until every text is read. */
type Measure = () => () => void;

// One observer for every text of a feed, in place of one each.
let textObserver: ResizeObserver | undefined;
const measures = new WeakMap<Element, Measure>();

function observeText(element: Element, measure: Measure): () => void {
  if (typeof ResizeObserver === 'undefined') {
    measure()();
    return () => {};
  }
  textObserver ??= new ResizeObserver((entries) => {
    // All reads first: a write between two reads would make the second one lay the page out again.
    const writes = entries.map((entry) => measures.get(entry.target)?.());
    for (const write of writes) write?.();
  });
  measures.set(element, measure);
  textObserver.observe(element);
  return () => {
    measures.delete(element);
    textObserver?.unobserve(element);
  };
}

// The measurement's log lines wait for an idle moment and go out together: a console call per line
// for every tile that comes into a scrolling feed costs frames.
let pendingLines: string[] = [];
let flushScheduled = false;

function printWhenIdle(lines: readonly string[]): void {
  pendingLines.push(...lines);
  if (flushScheduled) return;
  flushScheduled = true;
  const flush = () => {
    flushScheduled = false;
    const batch = pendingLines;
    pendingLines = [];
    debugPrint(batch.join('\n'));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 2000 });
  else setTimeout(flush, 0);
}

/**
 * A text held to `maxLines` lines. When it runs over, the last line ends in an ellipsis and a
 * "..." in the primary colour lies over its end; a tap on the "..." calls `onTap`.
 */
export function CustomTruncatedText({ text, style, maxLines, onTap }: Props) {
  const ref = useRef<HTMLParagraphElement>(null);
  const dots = useRef<HTMLButtonElement>(null);

  // Measured after every layout that changes its size (a new text, line limit or width): read in
  // the resize observer, where layout is already done, so a tile costs no forced layout. The answer
  // is shown by hand (the class and the dots' hidden flag, which no render sets again), so a tile
  // coming into a feed costs one commit, not two.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return observeText(element, () => {
      const exceeded = element.scrollHeight > element.clientHeight + 1;
      printWhenIdle([
        `🔍 Text lines in content: ${text.split('\n').length}`,
        `📏 Max lines allowed: ${maxLines}`,
        `📏 Did exceed max lines: ${exceeded}`,
        `📏 Text width: ${element.clientWidth}`,
        exceeded ? '✂️ Showing truncated text with clickable dots' : '✅ Showing full text',
      ]);
      return () => {
        const className = (exceeded ? styles.clampedEllipsis : styles.clamped) ?? '';
        if (element.className !== className) element.className = className;
        if (dots.current && dots.current.hidden === exceeded) dots.current.hidden = !exceeded;
      };
    });
  }, [text, maxLines]);

  const handleDots = (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  };

  return (
    <div className={styles.box}>
      <p ref={ref} className={styles.clamped} style={{ ...style, WebkitLineClamp: maxLines }}>
        <span className={styles.text}>{text}</span>
      </p>
      <button
        ref={dots}
        type="button"
        className={styles.dots}
        style={style}
        onClick={handleDots}
        aria-label="展开全文"
        hidden
      >
        ...
      </button>
    </div>
  );
}
