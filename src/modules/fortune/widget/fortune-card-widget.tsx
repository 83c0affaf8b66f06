import starShine from '@material-symbols/svg-400/outlined/star_shine-fill.svg';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import type { FortuneDrawResponse } from '../model/fortune-draw-response';
import { CardPattern } from './card-pattern';
import styles from './fortune-card-widget.module.css';
import { categoryColor, formatFullDateTime } from './fortune-format';

export const FLIP_MS = 800;
/** One swell and fade of the glow after a turn that ends on a fortune. */
export const GLOW_MS = 3000;

type Props = Readonly<{
  fortune: FortuneDrawResponse | undefined;
  /** Its rise from false to true starts the turn. */
  isDrawing: boolean;
  onTap?: () => void;
  /** The host passes 280 x 400; every face is laid out at that size. */
  width: number;
  height: number;
}>;

type Turn = { cancel(): void };

/** Turns `element` half round about its vertical axis; `onEnd` runs when the turn has ended. */
function startTurn(element: HTMLElement | null, onEnd: () => void): Turn {
  if (typeof element?.animate !== 'function') {
    // No animation support (tests, very old engines): the turn ends at once.
    const timer = setTimeout(onEnd, 0);
    return { cancel: () => clearTimeout(timer) };
  }
  const animation = element.animate([{ transform: 'rotateY(0deg)' }, { transform: 'rotateY(180deg)' }], {
    duration: FLIP_MS,
    easing: 'ease-in-out',
    fill: 'forwards',
  });
  let cancelled = false;
  animation.finished.then(
    () => {
      if (cancelled) return;
      // Hold the end pose until the card re-renders at it.
      element.style.transform = 'rotateY(180deg)';
      animation.cancel();
      onEnd();
    },
    () => {},
  );
  return {
    cancel() {
      cancelled = true;
      animation.cancel();
    },
  };
}

/**
 * The fortune card: its back until a fortune is known, its front with the fortune after. A rise
 * of `isDrawing` turns it over; a turn that ends with a fortune present glows once.
 */
export function FortuneCardWidget({ fortune, isDrawing, onTap }: Props) {
  // Like an animation value that stays at its end: once turned, a later draw shows the front at once.
  const [isTurned, setTurned] = useState(false);
  const [isGlowing, setGlowing] = useState(false);
  const flipperRef = useRef<HTMLDivElement>(null);
  const turnRef = useRef<Turn | null>(null);
  const wasDrawingRef = useRef(isDrawing);
  const fortuneRef = useRef(fortune);
  fortuneRef.current = fortune;
  const glowTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    const wasDrawing = wasDrawingRef.current;
    wasDrawingRef.current = isDrawing;
    if (!wasDrawing && isDrawing) {
      const afterTurn = () => {
        turnRef.current = null;
        setTurned(true);
        if (fortuneRef.current === undefined) return;
        setGlowing(true);
        clearTimeout(glowTimerRef.current);
        glowTimerRef.current = setTimeout(() => setGlowing(false), GLOW_MS);
      };
      if (isTurned) afterTurn();
      else turnRef.current = startTurn(flipperRef.current, afterTurn);
    } else if (!isDrawing && turnRef.current) {
      // Abandoned mid-turn: back to rest, no glow.
      turnRef.current.cancel();
      turnRef.current = null;
      setTurned(false);
      clearTimeout(glowTimerRef.current);
      setGlowing(false);
    }
  }, [isDrawing, isTurned]);

  useEffect(
    () => () => {
      turnRef.current?.cancel();
      clearTimeout(glowTimerRef.current);
    },
    [],
  );

  const glowClass = isGlowing ? styles.glowing : '';
  // One tree in every state, so that a face is never rebuilt (its glow would start over). At rest
  // the front shows turned twice over, which reads as no turn at all.
  const angle = isDrawing ? (isTurned ? 180 : 0) : fortune ? 180 : 0;

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds a scrolling text region, which a button cannot
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      aria-label="签文卡片"
      data-face={isDrawing ? (isTurned ? 'front' : 'turning') : fortune ? 'front' : 'back'}
      onClick={() => onTap?.()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap?.();
      }}
    >
      <div ref={flipperRef} className={styles.flipper} style={{ transform: `rotateY(${angle}deg)` }}>
        <BackFace className={`${styles.hidden} ${glowClass}`} />
        <div className={`${styles.hidden} ${styles.turned}`}>
          {fortune ? <FrontFace fortune={fortune} className={glowClass} /> : <EmptyFace />}
        </div>
      </div>
    </div>
  );
}

function BackFace({ className = '' }: Readonly<{ className?: string }>) {
  return (
    <div className={`${styles.face} ${styles.back} ${className}`}>
      <CardPattern className={styles.pattern} />
      <div className={styles.backColumn}>
        <SymbolIcon src={starShine} size={64} />
        <span className={styles.backTitle}>今日签文</span>
        <span className={styles.backHint}>点击抽取签文</span>
      </div>
      <div className={styles.frame} />
    </div>
  );
}

function FrontFace({
  fortune,
  className = '',
}: Readonly<{ fortune: FortuneDrawResponse; className?: string }>) {
  return (
    <div className={`${styles.face} ${styles.front} ${className}`}>
      <span className={styles.chip} style={{ '--chip': categoryColor(fortune.category) } as CSSProperties}>
        {fortune.category}
      </span>
      <h2 className={styles.title}>{fortune.title}</h2>
      <div className={styles.content}>{fortune.content}</div>
      {fortune.interpretation !== '' && <div className={styles.interpretation}>{fortune.interpretation}</div>}
      <span className={styles.date}>{formatFullDateTime(fortune.createdAt)}</span>
    </div>
  );
}

function EmptyFace() {
  return (
    <div className={`${styles.face} ${styles.empty}`}>
      <span>等待抽取...</span>
    </div>
  );
}
