/*
 * Renders one channel as a button made of a canvas bubble and its name. The channel name is looked
 * up for a tile colour, the paint callback closes over both, and a local hook runs that callback
 * on mount and on resize. Press state lives in the component and reaches the stylesheet through a
 * data attribute, so a press renders again without repainting the canvas.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { Channel } from '../model/channel';
import { paintChannelBubble } from './channel-bubble-painter';
import styles from './channel-item-widget.module.css';
import { channelStyle } from './channel-style';

type Props = Readonly<{ channel: Channel; onTap: () => void }>;

/** Paints `paint` once per size change at the device's pixel ratio; the bubble never moves. */
function useStaticCanvas(paint: (context: CanvasRenderingContext2D, width: number, height: number) => void) {
  const ref = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  // The effect below runs once per mount, so draw reads the callback through this ref; otherwise a
  // resize would paint with the first render's name and colour.
  paintRef.current = paint;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = () => {
      // A missing or zero ratio counts as 1 and a higher one is capped at 2: at ratio 3, a 100 by
      // 50 box gets 200 by 100 pixels.
      const ratio = Math.min(window.devicePixelRatio || 1, 2);
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      if (width === 0 || height === 0) return;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const context = canvas.getContext('2d');
      if (!context) return;
      // Assigning the canvas size resets the context, so the scale has to be set after it; paint
      // then works in CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintRef.current(context, width, height);
    };
    draw();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
  return ref;
}

/** One channel as a soft coloured bubble with its name; it shrinks a little while pressed. */
export function ChannelItemWidget({ channel, onTap }: Props) {
  const [isPressed, setPressed] = useState(false);
  const { tileColor } = channelStyle(channel.name);
  const canvasRef = useStaticCanvas((context, width, height) =>
    paintChannelBubble(context, width, height, channel.name, tileColor),
  );
  return (
    <button
      type="button"
      className={styles.tile}
      data-pressed={isPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      <canvas ref={canvasRef} className={styles.bubble} />
      <span className={styles.name}>{channel.name}</span>
    </button>
  );
}
