import {
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import styles from './virtual-masonry.module.css';

export type MasonryPlacement = Readonly<{ index: number; lane: number; top: number; height: number }>;

/**
 * Places items top to bottom, each into the lane that is shortest when it comes (a lane once
 * given is kept, so a late measurement only moves the items below it in the same lane).
 */
export function placeMasonry(
  count: number,
  lanes: number,
  gap: number,
  heightOf: (index: number) => number,
  laneOf: (index: number) => number | undefined,
): { placements: MasonryPlacement[]; laneHeights: number[]; assigned: Map<number, number> } {
  const laneHeights = Array.from({ length: lanes }, () => 0);
  const assigned = new Map<number, number>();
  const placements: MasonryPlacement[] = [];
  for (let index = 0; index < count; index++) {
    let lane = laneOf(index);
    if (lane === undefined || lane >= lanes) {
      lane = 0;
      for (let l = 1; l < lanes; l++) if (laneHeights[l]! < laneHeights[lane]!) lane = l;
      assigned.set(index, lane);
    }
    const height = heightOf(index);
    const top = laneHeights[lane]!;
    placements.push({ index, lane, top, height });
    laneHeights[lane] = top + height + gap;
  }
  return { placements, laneHeights, assigned };
}

/** The placements that overlap [from, to], in index order. */
export function visiblePlacements(
  placements: readonly MasonryPlacement[],
  from: number,
  to: number,
): MasonryPlacement[] {
  return placements.filter((p) => p.top + p.height >= from && p.top <= to);
}

/**
 * Which slot each of `keys` takes: a key keeps the slot it had, a new key takes a slot left by a
 * key that is gone (lowest first), and only then a new one. Each slot is one mounted element, so a
 * tile scrolled in takes over the element of one scrolled out instead of building a new one.
 */
export function assignSlots<K>(previous: ReadonlyMap<K, number>, keys: readonly K[]): Map<K, number> {
  const next = new Map<K, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const slot = previous.get(key);
    if (slot !== undefined && !next.has(key)) {
      next.set(key, slot);
      taken.add(slot);
    }
  }
  const free = [...previous.values()].filter((slot) => !taken.has(slot)).sort((a, b) => a - b);
  let fresh = previous.size === 0 ? 0 : Math.max(...previous.values()) + 1;
  let nextFree = 0;
  for (const key of keys) {
    if (next.has(key)) continue;
    next.set(key, nextFree < free.length ? free[nextFree++]! : fresh++);
  }
  return next;
}

type Props<T> = Readonly<{
  items: readonly T[];
  getKey: (item: T) => string | number;
  lanes: number;
  /** Between lanes and between items of a lane, in px. */
  gap: number;
  /** A first guess of an item's height at the lane width, before it is measured. */
  estimateHeight: (item: T, laneWidth: number) => number;
  renderItem: (item: T) => ReactNode;
  /** The element that scrolls the grid. */
  scrollElement: RefObject<HTMLElement | null>;
  /** How far beyond the visible part items stay mounted, in px. */
  overscan?: number;
}>;

/**
 * A masonry grid that mounts only the items near the visible part of its scroller: each is
 * measured once it is shown and kept in its lane, so a long list costs what a screenful does. The
 * elements of items scrolled out are handed to the items scrolled in, which update them in place.
 */
export function VirtualMasonry<T>({
  items,
  getKey,
  lanes,
  gap,
  estimateHeight,
  renderItem,
  scrollElement,
  overscan = 800,
}: Props<T>) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The mounted span [from, to] of the grid, in px.
  const [window_, setWindow] = useState({ from: 0, to: 0 });
  const [measureVersion, setMeasureVersion] = useState(0);
  const heights = useRef(new Map<string | number, number>());
  // Guesses are kept too: the layout runs over every item each time one is measured.
  const estimates = useRef(new Map<string | number, number>());
  const laneByKey = useRef(new Map<string | number, number>());
  const keyOfElement = useRef(new WeakMap<Element, string | number>());
  const pendingFrame = useRef<number | undefined>(undefined);
  // The slot of each item as last committed, and the element that each slot holds.
  const committedSlots = useRef(new Map<string | number, number>());
  const slotElements = useRef(new Map<number, HTMLDivElement>());
  const refCallbacks = useRef(new Map<number, (element: HTMLDivElement | null) => void>());

  const laneWidth = width > 0 ? (width - gap * (lanes - 1)) / lanes : 0;

  // One observer for every mounted item; new heights are taken in once per frame.
  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = keyOfElement.current.get(entry.target);
        if (key === undefined) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (height > 0 && heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      if (changed) setMeasureVersion((v) => v + 1);
    });
  }, []);
  useEffect(() => () => observer?.disconnect(), [observer]);

  // Where the grid starts in its scroller's content: read where layout is done already (set-up and
  // the grid's resize observer), never on the scroll path.
  const gridOffset = useRef<number | undefined>(undefined);
  const measureOffset = useCallback(() => {
    const scroller = scrollElement.current;
    const container = containerRef.current;
    if (!scroller || !container) return;
    gridOffset.current =
      container.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }, [scrollElement]);

  useLayoutEffect(() => {
    const element = containerRef.current;
    if (!element) return;
    setWidth(element.clientWidth);
    measureOffset();
    if (typeof ResizeObserver === 'undefined') return;
    const widthObserver = new ResizeObserver(() => {
      measureOffset();
      if (element.clientWidth === width) return;
      // A new width changes every height: measure again, keep no lanes.
      heights.current.clear();
      estimates.current.clear();
      laneByKey.current.clear();
      setWidth(element.clientWidth);
    });
    widthObserver.observe(element);
    return () => widthObserver.disconnect();
  }, [width, measureOffset]);

  const moveWindow = useCallback(() => {
    const scroller = scrollElement.current;
    const container = containerRef.current;
    if (!scroller || !container) return;
    if (gridOffset.current === undefined) measureOffset();
    const offset = gridOffset.current ?? 0;
    // The window moves in steps of half the overscan, so a scroll re-renders the grid only now and
    // then, at a lower priority than the scroll itself.
    const step = overscan / 2;
    const top = Math.floor((scroller.scrollTop - offset) / step) * step;
    const from = top - overscan;
    const to = top + scroller.clientHeight + overscan + step;
    setWindow((old) => (old.from === from && old.to === to ? old : { from, to }));
  }, [scrollElement, overscan, measureOffset]);

  const updateWindow = useCallback(() => {
    pendingFrame.current = undefined;
    startTransition(moveWindow);
  }, [moveWindow]);

  useEffect(() => {
    const scroller = scrollElement.current;
    if (!scroller) return;
    const onScroll = () => {
      pendingFrame.current ??= requestAnimationFrame(updateWindow);
    };
    updateWindow();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (pendingFrame.current !== undefined) cancelAnimationFrame(pendingFrame.current);
      pendingFrame.current = undefined;
    };
  }, [scrollElement, updateWindow]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measureVersion stands for the measured heights
  const layout = useMemo(() => {
    if (laneWidth <= 0) return { placements: [], total: 0 };
    const result = placeMasonry(
      items.length,
      lanes,
      gap,
      (i) => {
        const key = getKey(items[i]!);
        const measured = heights.current.get(key);
        if (measured !== undefined) return measured;
        let guess = estimates.current.get(key);
        if (guess === undefined) {
          guess = estimateHeight(items[i]!, laneWidth);
          estimates.current.set(key, guess);
        }
        return guess;
      },
      (i) => laneByKey.current.get(getKey(items[i]!)),
    );
    for (const [index, lane] of result.assigned) laneByKey.current.set(getKey(items[index]!), lane);
    const total = Math.max(0, ...result.laneHeights.map((h) => h - gap));
    return { placements: result.placements, total };
  }, [items, lanes, gap, laneWidth, measureVersion, getKey, estimateHeight]);

  // One ref callback per slot, so a re-render does not hand React a new one.
  const refFor = (slot: number) => {
    let callback = refCallbacks.current.get(slot);
    if (!callback) {
      callback = (element) => {
        const old = slotElements.current.get(slot);
        if (old && old !== element) {
          observer?.unobserve(old);
          slotElements.current.delete(slot);
        }
        if (element) slotElements.current.set(slot, element);
      };
      refCallbacks.current.set(slot, callback);
    }
    return callback;
  };

  // Everything the window takes in comes in one commit: each commit costs a frame its paint and
  // layering whatever it changes, so a few commits of several tiles beat one commit per tile.
  const shown = visiblePlacements(layout.placements, window_.from, window_.to);
  const shownKeys = shown.map((p) => getKey(items[p.index]!));
  const slots = assignSlots(committedSlots.current, shownKeys);
  // Rendered in slot order, so an element taken over by another item is updated where it is,
  // never moved (a moved element is laid out anew, as costly as a new one).
  const bySlot = shown
    .map((placement, i) => ({ placement, key: shownKeys[i]!, slot: slots.get(shownKeys[i]!)! }))
    .sort((a, b) => a.slot - b.slot);

  // An element that now shows another item is measured for that item: observing it again gives a
  // first size at once, even when the new item happens to be as tall as the old one.
  useLayoutEffect(() => {
    committedSlots.current = slots;
    for (const { key, slot } of bySlot) {
      const element = slotElements.current.get(slot);
      if (!element || keyOfElement.current.get(element) === key) continue;
      keyOfElement.current.set(element, key);
      observer?.unobserve(element);
      observer?.observe(element);
    }
  });

  return (
    <div ref={containerRef} className={styles.grid} style={{ height: layout.total }}>
      {bySlot.map(({ placement, slot }) => (
        <div
          key={slot}
          className={styles.item}
          style={{
            width: laneWidth,
            transform: `translate(${placement.lane * (laneWidth + gap)}px, ${placement.top}px)`,
          }}
          ref={refFor(slot)}
        >
          {renderItem(items[placement.index]!)}
        </div>
      ))}
    </div>
  );
}
