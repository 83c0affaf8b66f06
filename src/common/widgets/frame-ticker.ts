import { type RefObject, useEffect, useRef } from 'react';
import { useOptionalPage } from '../../platform/router';

type FrameCallback = (now: number) => void;

const callbacks = new Set<FrameCallback>();
let frame: number | undefined;

function tick(now: number): void {
  frame = undefined;
  for (const callback of [...callbacks]) callback(now);
  if (callbacks.size > 0) frame = requestAnimationFrame(tick);
}

/**
 * One animation-frame loop for every animation clock of the app: it runs only while
 * something listens, so a screen without a visible animation costs no frames.
 */
export const FrameTicker = {
  subscribe(callback: FrameCallback): () => void {
    callbacks.add(callback);
    frame ??= requestAnimationFrame(tick);
    return () => {
      callbacks.delete(callback);
      if (callbacks.size === 0 && frame !== undefined) {
        cancelAnimationFrame(frame);
        frame = undefined;
      }
    };
  },
  get listenerCount(): number {
    return callbacks.size;
  },
} as const;

/** The phase (0 to 1) of a clock of `periodMs` that has run for `elapsedMs`. */
export function clockPhase(elapsedMs: number, periodMs: number): number {
  return (elapsedMs % periodMs) / periodMs;
}

/**
 * Calls `onFrame` with the milliseconds since the component was set up, on every frame
 * while its element is on screen and its page is the top page. Time keeps running while
 * it is paused, so a clock picks up where it would have been.
 */
export function useAnimationFrames(
  target: RefObject<Element | null>,
  onFrame: (elapsedMs: number) => void,
): void {
  const page = useOptionalPage();
  const isTop = page?.isTop ?? true;
  const onFrameRef = useRef(onFrame);
  onFrameRef.current = onFrame;
  const startRef = useRef<number | undefined>(undefined);

  useEffect(() => {
    const element = target.current;
    if (!isTop || !element) return;
    startRef.current ??= performance.now();
    let cancel: (() => void) | undefined;
    const run = (on: boolean) => {
      if (on && !cancel) {
        cancel = FrameTicker.subscribe((now) => {
          // A hidden tab keeps its layout (and so its intersection) but shows nothing; it is inert.
          // Asked of the DOM, not of the layout (checkVisibility may force one in every frame).
          if (element.closest('[inert]')) return;
          onFrameRef.current(now - (startRef.current ?? now));
        });
      } else if (!on && cancel) {
        cancel();
        cancel = undefined;
      }
    };
    if (typeof IntersectionObserver === 'undefined') {
      run(true);
      return () => run(false);
    }
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) run(last.isIntersecting);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      run(false);
    };
  }, [target, isTop]);
}
