// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeServer } from '../test-support/fixture';
import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from './routes';

describe('static pages', () => {
  it.each([
    [USER_AGREEMENT_PATH, '用户协议'],
    [PRIVACY_POLICY_PATH, '隐私政策'],
  ])('serves %s as Chinese HTML that the app origins may frame', async (path, title) => {
    // Only the 4321 origin is passed here, so port 5173, expected below, has to come from the
    // fixture's own setup.
    const { app } = makeServer({ origins: ['http://127.0.0.1:4321'] });
    const response = await app.inject({ url: path });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(`<title>星眠湾${title}</title>`);
    // This header cannot list several origins, so framing is left to `frame-ancestors`.
    expect(response.headers['x-frame-options']).toBeUndefined();
    const csp = String(response.headers['content-security-policy']);
    // `[^;]*` keeps the match inside the one directive.
    expect(csp).toMatch(/frame-ancestors 'self' [^;]*http:\/\/127\.0\.0\.1:5173/);
    expect(csp).toContain('http://127.0.0.1:4321');
    // One script only, allowed by its hash: it tells the app's web view that a link is followed.
    const scripts = [...response.body.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]!);
    expect(scripts).toHaveLength(1);
    // The hash is taken from the served body, so even a space added around the script in the page
    // would fail here.
    const hash = createHash('sha256').update(scripts[0]!, 'utf8').digest('base64');
    expect(csp).toContain(`script-src 'sha256-${hash}'`);
    // Also counts script tags with attributes or capitals, which the pattern above does not match.
    expect(response.body.match(/<script/gi)).toHaveLength(1);
  });
});
