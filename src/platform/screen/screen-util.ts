import { useSyncExternalStore } from 'react';
import { computeScreenMetrics, type ScreenMetrics } from './screen-metrics';

type Listener = (metrics: ScreenMetrics) => void;

const listeners = new Set<Listener>();
let current: ScreenMetrics | undefined;

function measure(win: Window): ScreenMetrics {
  return computeScreenMetrics({ width: win.innerWidth, height: win.innerHeight });
}

function writeCssVariables(metrics: ScreenMetrics, root: HTMLElement): void {
  root.style.setProperty('--nuv-sw', String(metrics.scaleWidth));
  root.style.setProperty('--nuv-sh', String(metrics.scaleHeight));
  root.style.setProperty('--nuv-sr', String(metrics.scaleRadius));
}

function publish(next: ScreenMetrics, root: HTMLElement): void {
  const previous = current;
  const unchanged =
    previous !== undefined &&
    previous.screen.width === next.screen.width &&
    previous.screen.height === next.screen.height;
  if (!unchanged) current = next;
  writeCssVariables(current ?? next, root);
  if (unchanged) return;
  for (const listener of [...listeners]) listener(next);
}

export function getScreenMetrics(): ScreenMetrics {
  current ??= measure(window);
  return current;
}

export function subscribeScreenMetrics(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Measures the window, writes --nuv-sw / --nuv-sh / --nuv-sr on :root so CSS can
 * write `calc(16px * var(--nuv-sw))`, and measures again on every resize or rotation.
 */
export function installScreenAdapter(win: Window = window): () => void {
  const root = win.document.documentElement;
  const update = () => publish(measure(win), root);
  update();
  win.addEventListener('resize', update);
  win.addEventListener('orientationchange', update);
  return () => {
    win.removeEventListener('resize', update);
    win.removeEventListener('orientationchange', update);
  };
}

/** Design units to logical pixels. */
export const ScreenUtil = {
  /** A width. */
  w: (n: number): number => n * getScreenMetrics().scaleWidth,
  /** A height. */
  h: (n: number): number => n * getScreenMetrics().scaleHeight,
  /** A font size: scaled by the width, never by the system font setting. */
  sp: (n: number): number => n * getScreenMetrics().scaleWidth,
  /** A corner radius. */
  r: (n: number): number => n * getScreenMetrics().scaleRadius,
};

/** Re-renders when the screen size or orientation changes. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeScreenMetrics, getScreenMetrics, getScreenMetrics);
}
