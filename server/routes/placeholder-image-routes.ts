/*
 * Serves an SVG computed from the requested name alone: the name's hash sets the two gradient
 * colours and the place of a pale circle. Nothing is stored, and equal names give equal pictures,
 * which suits the one-day cache lifetime.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/**
 * Only lower-case letters, digits and hyphens, 1 to 40 of them, before ".svg"; anything else gets
 * a 404.
 */
const NAME = /^([a-z0-9-]{1,40})\.svg$/;

/** Generated pictures behind the seed's avatar, cover and card image URLs. */
export function registerPlaceholderImageRoutes(app: FastifyInstance): void {
  app.get('/static/img/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = NAME.exec(name);
    if (!match) return reply.code(404).send({ error: 'not found' });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(placeholderSvg(match[1] ?? name));
  });
}

export function placeholderSvg(seed: string): string {
  const digest = createHash('sha256').update(seed).digest();
  const hue = ((digest[0] ?? 0) * 360) / 256;
  // Adds 40 to 119 degrees so that the two colours differ, then wraps: 350 with a byte of 10 gives
  // 400, so 40.
  const hue2 = (hue + 40 + ((digest[1] ?? 0) % 80)) % 360;
  // With a centre of 20 to 79 across and 20 to 59 down, the circle of radius 12 is never cut off
  // by the edge.
  const cx = 20 + ((digest[2] ?? 0) % 60);
  const cy = 20 + ((digest[3] ?? 0) % 40);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 100 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue.toFixed(0)},60%,35%)"/><stop offset="1" stop-color="hsl(${hue2.toFixed(0)},65%,65%)"/>
</linearGradient></defs>
<rect width="100" height="100" fill="url(#g)"/>
<circle cx="${cx}" cy="${cy}" r="12" fill="#fff8e1" fill-opacity="0.85"/>
</svg>
`;
}
