import { rgba } from '../../../common/widgets/canvas-painter';
import { seededRandom } from '../../../common/widgets/seeded-random';

/** A stable hash of a name (the same text always gives the same number). */
export function nameHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash >>> 0;
}

type Point = readonly [x: number, y: number];
/** Four points around the centre, as fractions of the width: right, bottom, left, top. */
type Outline = readonly [Point, Point, Point, Point];

// Three slightly irregular blobs within about 0.35 of the width from the centre.
const OUTLINES: readonly Outline[] = [
  [
    [0.34, 0.02],
    [0.02, 0.33],
    [-0.33, -0.01],
    [0.01, -0.34],
  ],
  [
    [0.33, -0.04],
    [0.05, 0.32],
    [-0.34, 0.03],
    [-0.03, -0.33],
  ],
  [
    [0.35, 0.03],
    [-0.02, 0.34],
    [-0.32, -0.03],
    [0.04, -0.32],
  ],
];

/** A closed path of four cubic segments through the points, bulging outwards like a circle. */
function blob(context: CanvasRenderingContext2D, cx: number, cy: number, w: number, points: Outline): void {
  const k = 0.5523; // handle length of a quarter circle
  const at = (i: number) => points[i % 4]!;
  context.beginPath();
  context.moveTo(cx + at(0)[0] * w, cy + at(0)[1] * w);
  for (let i = 0; i < 4; i++) {
    const [x0, y0] = at(i);
    const [x1, y1] = at(i + 1);
    // Tangents run at right angles to the radius, turning clockwise.
    context.bezierCurveTo(
      cx + (x0 - y0 * k) * w,
      cy + (y0 + x0 * k) * w,
      cx + (x1 + y1 * k) * w,
      cy + (y1 - x1 * k) * w,
      cx + x1 * w,
      cy + y1 * w,
    );
  }
  context.closePath();
}

function circleBlob(radius: number): Outline {
  return [
    [radius, 0],
    [0, radius],
    [-radius, 0],
    [0, -radius],
  ];
}

function alignedGradient(
  context: CanvasRenderingContext2D,
  w: number,
  h: number,
  from: Point,
  to: Point,
  stops: readonly string[],
): CanvasGradient {
  // Alignments run from -1 (left/top) to 1 (right/bottom) of the area.
  const x = (a: number) => ((a + 1) / 2) * w;
  const y = (a: number) => ((a + 1) / 2) * h;
  const gradient = context.createLinearGradient(x(from[0]), y(from[1]), x(to[0]), y(to[1]));
  for (const [i, colour] of stops.entries()) gradient.addColorStop(i / Math.max(1, stops.length - 1), colour);
  return gradient;
}

/** The channel tile's bubble: halo, gradient body, inner layer, highlight and three dots. */
export function paintChannelBubble(
  context: CanvasRenderingContext2D,
  w: number,
  h: number,
  channelName: string,
  tileColor: string,
): void {
  const cx = w / 2;
  const cy = h / 2;
  const outline = OUTLINES[Math.floor(seededRandom(nameHash(channelName))() * 3)] ?? OUTLINES[0]!;
  // The halo, inner layer and dot glows take the tile colour at their own opacity, not 0.9 of it.
  const base = (opacity: number) => rgba(tileColor, opacity);

  context.save();
  context.filter = 'blur(8px)';
  blob(context, cx, cy, w, outline);
  context.fillStyle = base(0.2);
  context.fill();
  context.restore();

  const body = context.createLinearGradient(0, 0, w, h);
  body.addColorStop(0, rgba(tileColor, 0.9));
  body.addColorStop(0.6, rgba(tileColor, 0.6));
  body.addColorStop(1, rgba(tileColor, 0.3));
  blob(context, cx, cy, w, outline);
  context.fillStyle = body;
  context.fill();

  context.save();
  context.filter = 'blur(3px)';
  blob(context, cx, cy, w, circleBlob(0.28));
  context.fillStyle = alignedGradient(context, w, h, [-0.2, -0.2], [0.5, 0.5], [base(0.4), base(0.2)]);
  context.fill();
  context.restore();

  blob(context, cx - 0.04 * w, cy - 0.05 * h, w, circleBlob(0.22));
  context.fillStyle = alignedGradient(
    context,
    w,
    h,
    [-0.4, -0.4],
    [0.6, 0.6],
    ['rgba(255, 255, 255, 0.3)', 'rgba(255, 255, 255, 0.05)'],
  );
  context.fill();

  const dots: readonly (readonly [number, number, number])[] = [
    [cx + 0.3 * w, cy - 0.25 * h, 2.5],
    [cx - 0.25 * w, cy + 0.3 * h, 2.0],
    [cx + 0.32 * w, cy + 0.22 * h, 1.8],
  ];
  for (const [x, y, r] of dots) {
    context.save();
    context.filter = 'blur(2px)';
    context.beginPath();
    context.arc(x, y, r * 1.5, 0, Math.PI * 2);
    context.fillStyle = base(0.15);
    context.fill();
    context.restore();
    context.beginPath();
    context.arc(x, y, r, 0, Math.PI * 2);
    context.fillStyle = 'rgba(255, 255, 255, 0.6)';
    context.fill();
  }
}
