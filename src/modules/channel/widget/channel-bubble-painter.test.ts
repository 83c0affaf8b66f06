import { describe, expect, it } from 'vitest';
import { paintChannelBubble } from './channel-bubble-painter';

/** A canvas context that records the solid colour of every fill and ignores the rest. */
function recordingContext() {
  const fills: string[] = [];
  let fillStyle: unknown = '';
  const gradient = () => ({ addColorStop: () => undefined });
  const context = {
    filter: 'none',
    get fillStyle() {
      return fillStyle;
    },
    set fillStyle(value: unknown) {
      fillStyle = value;
    },
    fill: () => {
      if (typeof fillStyle === 'string') fills.push(fillStyle);
    },
    save: () => undefined,
    restore: () => undefined,
    beginPath: () => undefined,
    closePath: () => undefined,
    moveTo: () => undefined,
    bezierCurveTo: () => undefined,
    arc: () => undefined,
    createLinearGradient: gradient,
  };
  return { context: context as unknown as CanvasRenderingContext2D, fills };
}

describe('paintChannelBubble', () => {
  it('gives the halo and the dot glows the tile colour at their own opacity', () => {
    const { context, fills } = recordingContext();
    paintChannelBubble(context, 120, 120, '表白墙', '#EC4899');
    const tinted = fills.filter((fill) => fill.startsWith('rgba(236, 72, 153'));
    // The halo at 0.2, then the glow of each of the three dots at 0.15.
    expect(tinted).toEqual([
      'rgba(236, 72, 153, 0.200)',
      'rgba(236, 72, 153, 0.150)',
      'rgba(236, 72, 153, 0.150)',
      'rgba(236, 72, 153, 0.150)',
    ]);
  });
});
