/*
 * Draws a picture from nothing but the requested name and serves it as SVG or PNG. The name
 * without its extension is hashed into two hues and a circle position, and both formats draw from
 * those same values, so a name gives the same picture each time. The PNG is built by hand: pixels
 * are computed row by row, compressed and wrapped in checksummed chunks.
 */
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/**
 * Anchored at both ends, so dots, slashes and capitals in the name part lead to a 404.
 */
const NAME = /^([a-z0-9-]{1,40})\.(svg|png)$/;

/**
 * Generated pictures behind the seed's avatar, cover and card image URLs: SVG, or PNG for the
 * photo-like pictures of the feed benchmark (a photo is decoded off the main thread, an SVG is not).
 */
export function registerPlaceholderImageRoutes(app: FastifyInstance): void {
  app.get('/static/img/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = NAME.exec(name);
    if (!match) return reply.code(404).send({ error: 'not found' });
    // The extension is left out of the seed, so "a.svg" and "a.png" show the same colours and
    // circle.
    const seed = match[1] ?? name;
    return reply
      .type(match[2] === 'png' ? 'image/png' : 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(match[2] === 'png' ? placeholderPng(seed) : placeholderSvg(seed));
  });
}

function colours(seed: string) {
  const digest = createHash('sha256').update(seed).digest();
  // Scales a byte to degrees below 360: 128 gives 180.
  const hue = ((digest[0] ?? 0) * 360) / 256;
  // The second hue lies 40 to 119 degrees further on, wrapped at 360: hue 300 with a byte of 70
  // gives 410, so 50.
  const hue2 = (hue + 40 + ((digest[1] ?? 0) % 80)) % 360;
  // The centre falls in 20 to 79 across and 20 to 59 down, so a circle of radius 12 stays inside
  // the 100-unit square.
  const cx = 20 + ((digest[2] ?? 0) % 60);
  const cy = 20 + ((digest[3] ?? 0) % 40);
  return { hue, hue2, cx, cy };
}

export function placeholderSvg(seed: string): string {
  const { hue, hue2, cx, cy } = colours(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 100 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue.toFixed(0)},60%,35%)"/><stop offset="1" stop-color="hsl(${hue2.toFixed(0)},65%,65%)"/>
</linearGradient></defs>
<rect width="100" height="100" fill="url(#g)"/>
<circle cx="${cx}" cy="${cy}" r="12" fill="#fff8e1" fill-opacity="0.85"/>
</svg>
`;
}

/** HSL (degrees, 0 to 1, 0 to 1) to RGB bytes. */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  // One formula serves all three channels, shifted by `n`. For hue 0, saturation 0.6 and lightness
  // 0.35, `a` is 0.21: red is 0.56 * 255, rounded to 143, and green and blue are 0.14 * 255,
  // rounded to 36.
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A PNG chunk is the data length, a four-letter type, the data and a checksum, with big-endian
 * numbers.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  // Skips the first 4 bytes of the head because the length is not part of the checksum.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

const PNG_SIZE = 320;

/** The SVG's picture as a PNG: the diagonal gradient and the pale circle. */
function placeholderPng(seed: string): Buffer {
  const { hue, hue2, cx, cy } = colours(seed);
  const from = hsl(hue, 0.6, 0.35);
  const to = hsl(hue2, 0.65, 0.65);
  const size = PNG_SIZE;
  // The extra byte at the start of each row is its filter type; it stays 0, meaning unfiltered,
  // since `Buffer.alloc` fills with zeros.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const scale = size / 100;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      // Runs from 0 at the top left to 1 at the bottom right, where (319 + 319) / 638 = 1.
      const t = (x + y) / (2 * (size - 1));
      // Pixels are scaled back to the SVG's 100 units, where 144 is the radius 12 squared.
      const inCircle = (x / scale - cx) ** 2 + (y / scale - cy) ** 2 <= 144;
      for (let c = 0; c < 3; c++) {
        const base = from[c]! + (to[c]! - from[c]!) * t;
        // The SVG's circle colour #fff8e1, mixed in below at the same 0.85 opacity: a red base of
        // 100 becomes 15 + 216.75, rounded to 232.
        const pale = [255, 248, 225][c]!;
        raw[row + 1 + x * 3 + c] = Math.round(inCircle ? base * 0.15 + pale * 0.85 : base);
      }
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
