/*
 * Runs a small gesture state machine over pointer events and writes transforms straight to the
 * DOM, so most finger movement needs no render. One finger starts as a tap, which turns into a
 * page drag or, when zoomed, a pan once it moves far enough; a second finger starts a pinch.
 * Lifting the finger settles a tap or a page turn. React state holds just the current page and the
 * zoomed flag, both mirrored in refs for the handlers. `show` pushes the viewer as a page, and
 * closing pops it.
 */
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { NetworkImage } from '../../../common/widgets/network-image';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import type { PageRouter } from '../../../platform/router';
import { useRouter } from '../../../platform/router';
import { ImageFailed, ImageLoading } from './image-placeholders';
import styles from './image-viewer-widget.module.css';
import { IDENTITY, isZoomedIn, pan, pinch, type ZoomTransform } from './zoom-transform';

type Props = Readonly<{ images: readonly string[]; initialIndex: number }>;

/**
 * Distance in CSS pixels a finger may drift before its tap becomes a drag.
 */
const TAP_SLOP = 10;
/**
 * Also the delay before a single tap closes the viewer, so raising it makes closing slower.
 */
const DOUBLE_TAP_MS = 280;
const PAGE_SWIPE_FRACTION = 0.2;

/**
 * The drag and pinch variants keep their starting values, so each move is computed from the origin
 * of the gesture and rounding errors don't add up.
 */
type Gesture =
  | { kind: 'none' }
  | { kind: 'tap'; x: number; y: number; at: number }
  | { kind: 'page'; startX: number }
  | { kind: 'pan'; startX: number; startY: number; start: ZoomTransform }
  | {
      kind: 'pinch';
      start: ZoomTransform;
      from: [{ x: number; y: number }, { x: number; y: number }];
    };

/**
 * CSS applies the list from right to left, so scaling comes first and the offset stays in screen
 * pixels: x = 20 at scale 2 moves the picture by 20 px, not 40.
 */
function transformCss(t: ZoomTransform): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}

/** The full-screen gallery: paging, pinch zoom 0.5 to 3, double tap to reset, tap to close. */
export function ImageViewerWidget({ images, initialIndex }: Props) {
  const router = useRouter();
  const count = images.length;
  // Clamps into the list: with three pictures 5 becomes 2 and -1 becomes 0; an empty list also
  // gives 0.
  const [currentIndex, setCurrentIndex] = useState(() =>
    Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0)),
  );
  const [isZoomed, setZoomed] = useState(false);
  // Reassigned on each render, so effects and callbacks can read the current page without
  // depending on it.
  const indexRef = useRef(currentIndex);
  indexRef.current = currentIndex;
  // Changes at once, while the state changes only with the next render; the choice between pan and
  // page drag relies on this one.
  const zoomedRef = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const zoomRefs = useRef(new Map<number, HTMLDivElement>());
  // One transform per page, made when the page is first touched and kept while the viewer lives.
  const transforms = useRef(new Map<number, ZoomTransform>());
  // Pointers that are down, by id. A Map keeps insertion order even when a key is set again, so
  // the first two values stay the same two fingers throughout a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture>({ kind: 'none' });
  // Set only while a single tap waits to see whether a second one follows.
  const lastTap = useRef<{ at: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);

  const close = useCallback(() => router.pop(), [router]);

  // Stores the transform as well as drawing it, because the next render builds the inline style
  // from the map. The element alone would fall out of step.
  const setTransform = useCallback((index: number, t: ZoomTransform) => {
    transforms.current.set(index, t);
    const element = zoomRefs.current.get(index);
    if (element) {
      element.style.transform = transformCss(t);
      element.dataset.scale = t.scale.toFixed(2);
    }
    // One flag for the whole viewer: it follows whichever page changed last.
    const zoomed = isZoomedIn(t);
    // Renders only when the flag flips, not on each move of a pinch.
    if (zoomed !== zoomedRef.current) {
      zoomedRef.current = zoomed;
      setZoomed(zoomed);
    }
  }, []);

  // The percentage refers to the track's own width, so one page must be as wide as the track. Page
  // 2 dragged by -30 gives -200% + -30px. Without `animate` the transition is off, and the track
  // follows the finger directly.
  const placeTrack = useCallback((index: number, dragPx = 0, animate = false) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = animate ? 'transform 250ms ease-out' : 'none';
    track.style.transform = `translateX(calc(${-index * 100}% + ${dragPx}px))`;
  }, []);

  // Opens on the initial page without sliding there. The index comes from the ref so that a page
  // change doesn't rerun this and cut off the animation started by `goTo`.
  useEffect(() => {
    placeTrack(indexRef.current);
  }, [placeTrack]);

  // A tap timer that outlived the viewer would call `close` again and pop another page.
  useEffect(
    () => () => {
      if (lastTap.current) clearTimeout(lastTap.current.timer);
    },
    [],
  );

  // Places the track even when the page stays the same, which is how a short swipe slides back.
  const goTo = (index: number) => {
    const next = Math.min(Math.max(index, 0), count - 1);
    placeTrack(next, 0, true);
    if (next !== indexRef.current) setCurrentIndex(next);
  };

  // Pinch points are measured from this centre, both at the start and on each move; the two must
  // share one origin.
  const centre = () => {
    const rect = rootRef.current?.getBoundingClientRect();
    return rect ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 } : { x: 0, y: 0 };
  };

  const handleTap = (now: number) => {
    const previous = lastTap.current;
    // Taps at 1000 and 1200 are 200 ms apart, so the pending close is cancelled and the page's
    // zoom reset. Clearing `lastTap` lets a third tap count as a new first one.
    if (previous && now - previous.at < DOUBLE_TAP_MS) {
      clearTimeout(previous.timer);
      lastTap.current = undefined;
      setTransform(indexRef.current, IDENTITY);
      return;
    }
    // A single tap closes, but only once it is clear that no second tap follows.
    lastTap.current = {
      at: now,
      timer: setTimeout(() => {
        lastTap.current = undefined;
        close();
      }, DOUBLE_TAP_MS),
    };
  };

  const handlePointerDown = (event: ReactPointerEvent) => {
    // Capture keeps the moves and the release coming here when the finger leaves the pager; the
    // optional call covers DOM implementations that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const current = transforms.current.get(indexRef.current) ?? IDENTITY;
    const points = [...pointers.current.values()];
    // A third finger also lands here and restarts the pinch from the current transform, still with
    // the first two fingers.
    if (points.length >= 2) {
      const c = centre();
      const [a, b] = points as [{ x: number; y: number }, { x: number; y: number }];
      gesture.current = {
        kind: 'pinch',
        start: current,
        from: [
          { x: a.x - c.x, y: a.y - c.y },
          { x: b.x - c.x, y: b.y - c.y },
        ],
      };
      // Undoes a page drag that the second finger interrupted.
      placeTrack(indexRef.current, 0, true);
      return;
    }
    gesture.current = { kind: 'tap', x: event.clientX, y: event.clientY, at: event.timeStamp };
  };

  const handlePointerMove = (event: ReactPointerEvent) => {
    // Ignores pointers that never went down here, such as a hovering mouse.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const g = gesture.current;
    if (g.kind === 'pinch') {
      const points = [...pointers.current.values()];
      // With one finger lifted the gesture is still a pinch, but the remaining finger moves
      // nothing.
      if (points.length < 2) return;
      const c = centre();
      const [a, b] = points as [{ x: number; y: number }, { x: number; y: number }];
      setTransform(
        indexRef.current,
        pinch(g.start, g.from, [
          { x: a.x - c.x, y: a.y - c.y },
          { x: b.x - c.x, y: b.y - c.y },
        ]),
      );
      return;
    }
    if (g.kind === 'tap') {
      const dx = event.clientX - g.x;
      const dy = event.clientY - g.y;
      // A drift of (6, 8) measures exactly 10 and already counts as a drag. The drag starts from
      // the touch-down point, so the distance covered so far is included.
      if (Math.hypot(dx, dy) < TAP_SLOP) return;
      const current = transforms.current.get(indexRef.current) ?? IDENTITY;
      gesture.current = zoomedRef.current
        ? { kind: 'pan', startX: g.x, startY: g.y, start: current }
        : { kind: 'page', startX: g.x };
    }
    // Read again because the tap branch may just have replaced the gesture; the same event then
    // already moves the page or picture.
    const moved = gesture.current;
    if (moved.kind === 'pan') {
      setTransform(
        indexRef.current,
        pan(moved.start, event.clientX - moved.startX, event.clientY - moved.startY),
      );
    } else if (moved.kind === 'page') {
      let dx = event.clientX - moved.startX;
      // Hard stops at both ends: no pulling past the first or the last page.
      if (indexRef.current === 0) dx = Math.min(dx, 0);
      // With a single page both limits apply and dx is 0 in either direction.
      if (indexRef.current === count - 1) dx = Math.max(dx, 0);
      placeTrack(indexRef.current, dx);
    }
  };

  const handlePointerEnd = (event: ReactPointerEvent) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    if (g.kind === 'pinch') {
      // The finger left behind starts nothing: lifting both ends the pinch.
      if (pointers.current.size === 0) gesture.current = { kind: 'none' };
      return;
    }
    gesture.current = { kind: 'none' };
    // A cancelled pointer is neither a tap nor a swipe, so the track only slides back.
    if (event.type === 'pointercancel') {
      placeTrack(indexRef.current, 0, true);
      return;
    }
    if (g.kind === 'tap') handleTap(event.timeStamp);
    else if (g.kind === 'page') {
      const width = rootRef.current?.clientWidth ?? 1;
      const dx = event.clientX - g.startX;
      // At a width of 400 the swipe must exceed 80 px: -90 goes to the next page, 90 to the
      // previous one, and 80 stays.
      const step = Math.abs(dx) > width * PAGE_SWIPE_FRACTION ? (dx < 0 ? 1 : -1) : 0;
      goTo(indexRef.current + step);
    }
  };

  return (
    <div className={styles.root} ref={rootRef} data-zoomed={isZoomed} data-testid="image-viewer">
      <div
        className={styles.pager}
        onPointerDown={handlePointerDown}
        onPointerMove={handlePointerMove}
        onPointerUp={handlePointerEnd}
        onPointerCancel={handlePointerEnd}
      >
        <div className={styles.track} ref={trackRef}>
          {images.map((url, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in a card
            <div key={index} className={styles.page} aria-hidden={index !== currentIndex}>
              <div
                className={styles.zoom}
                data-scale="1.00"
                ref={(element) => {
                  // This function is new on each render, so React calls the old one with null and
                  // then this one with the element; the map ends up correct each time.
                  if (element) zoomRefs.current.set(index, element);
                  else zoomRefs.current.delete(index);
                }}
                style={{ transform: transformCss(transforms.current.get(index) ?? IDENTITY) }}
              >
                <NetworkImage
                  className={styles.image}
                  src={url}
                  fit="contain"
                  eager={Math.abs(index - currentIndex) <= 1}
                  placeholder={<ImageLoading size={24} tone="dark" />}
                  error={<ImageFailed iconSize={64} text="图片加载失败" textSize={16} tone="dark" />}
                />
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.topBar}>
        <div className={styles.topBarInner}>
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <SymbolIcon src={closeIcon} size={24} />
          </button>
          <span className={styles.counter}>{count >= 2 ? `${currentIndex + 1} / ${count}` : ''}</span>
          <span className={styles.blank} />
        </div>
      </div>
      {count > 1 && (
        <div className={styles.dots} aria-hidden="true">
          {images.map((url, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
              key={`${index}-${url}`}
              className={index === currentIndex ? styles.dotCurrent : styles.dot}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the viewer over the current page; completes, without a result, when it closes. */
ImageViewerWidget.show = (
  router: Pick<PageRouter, 'pushPage'>,
  images: readonly string[],
  initialIndex: number,
): Promise<void> =>
  router
    .pushPage(() => <ImageViewerWidget images={images} initialIndex={initialIndex} />, {
      name: 'image-viewer',
    })
    .then(() => undefined);
