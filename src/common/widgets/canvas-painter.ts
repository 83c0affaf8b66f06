import { type RefObject, useEffect, useRef } from 'react';
import { useAnimationFrames } from './frame-ticker';

export type Painter = (
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  elapsedMs: number,
) => void;

/**
 * Repaints `canvas` on every frame of the shared ticker while it is on screen, at the
 * device's pixel ratio (capped by `maxPixelRatio`, which may be below 1 for soft light). The painter
 * draws in CSS pixels.
 */
export function useCanvasPainter(
  canvas: RefObject<HTMLCanvasElement | null>,
  paint: Painter,
  options: Readonly<{ maxPixelRatio?: number }> = {},
): void {
  const size = useRef({ width: 0, height: 0, ratio: 1 });
  const maxRatio = options.maxPixelRatio ?? 2;

  useEffect(() => {
    const element = canvas.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const ratio = Math.min(window.devicePixelRatio || 1, maxRatio);
      const width = element.clientWidth;
      const height = element.clientHeight;
      size.current = { width, height, ratio };
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [canvas, maxRatio]);

  useAnimationFrames(canvas, (elapsedMs) => {
    const element = canvas.current;
    const { width, height, ratio } = size.current;
    const context = element?.getContext('2d');
    if (!context || width === 0 || height === 0) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    paint(context, width, height, elapsedMs);
  });
}

/** `#RRGGBB` (or a CSS colour channel triple) at an opacity from 0 to 1, for canvas styles. */
export function rgba(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${a.toFixed(3)})`;
}

const themeColours = new Map<string, { value: string; at: number }>();

/**
 * A theme colour (a custom property on :root such as "--nuv-primary") for painting; read
 * at most a few times a second, which is soon enough for a theme switch that fades anyway.
 */
export function themeColour(name: string, fallback: string): string {
  const now = performance.now();
  const cached = themeColours.get(name);
  if (cached && now - cached.at < 250) return cached.value;
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
  themeColours.set(name, { value, at: now });
  return value;
}

/** The light theme is in force (the root carries the scheme the theme set). */
export function isLightTheme(): boolean {
  return document.documentElement.getAttribute('data-prefers-color-scheme') === 'light';
}
