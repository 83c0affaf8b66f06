// @vitest-environment node

import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makeServer } from '../test-support/fixture';

/** The chunks of a PNG file, each with whether its checksum holds. */
function chunks(png: Buffer) {
  const found: { type: string; data: Buffer; sound: boolean }[] = [];
  // Starts after the 8-byte PNG signature.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length field, hence the start at `at +
    // 4`.
    const sound = crc32(png.subarray(at + 4, at + 8 + length)) === png.readUInt32BE(at + 8 + length);
    found.push({ type, data, sound });
    // 12 is the chunk's framing: 4 bytes each for length, type and checksum. An empty IEND
    // therefore moves on by exactly 12 and ends the loop.
    at += 12 + length;
  }
  return found;
}

describe('GET /static/img/:name', () => {
  it('serves a PNG whose chunks and pixels read back', async () => {
    const { app } = makeServer({ testMode: true });
    const response = await app.inject({ url: '/static/img/bench-3-0.png' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const png = response.rawPayload;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const parts = chunks(png);
    expect(parts.map((p) => p.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((p) => p.sound)).toBe(true);
    const [header, pixels] = parts;
    const width = header!.data.readUInt32BE(0);
    const height = header!.data.readUInt32BE(4);
    // Each row is one filter byte plus three bytes per pixel. At 320 by 320 that is 961 * 320 =
    // 307520 bytes.
    expect(inflateSync(pixels!.data)).toHaveLength((width * 3 + 1) * height);
  });

  it('serves the same picture for the same name, and refuses other names', async () => {
    const { app } = makeServer({ testMode: true });
    // Two separate requests show that the picture depends on the name alone, with nothing random
    // in it.
    const a = await app.inject({ url: '/static/img/card-1-1.svg' });
    const b = await app.inject({ url: '/static/img/card-1-1.svg' });
    expect(a.headers['content-type']).toContain('image/svg+xml');
    expect(a.body).toBe(b.body);
    // In turn these break the rule on the extension, on the characters (dots and an encoded slash)
    // and on lower case.
    for (const name of ['x.gif', '..%2Fsecret.png', 'A.png'])
      expect((await app.inject({ url: `/static/img/${name}` })).statusCode).toBe(404);
  });
});
