// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { isLoopbackHost, listenOnLoopback, loopbackUrl } from './loopback';

describe('loopback only', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.3.4.5', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.10', false],
    ['127.0.0.256', false],
    ['127.0.0.1.example.com', false],
    ['', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it('refuses to listen on a non-loopback host', async () => {
    const app = buildServer({ publicUrl: 'http://127.0.0.1:1' });
    await expect(listenOnLoopback(app, '0.0.0.0', 0)).rejects.toThrow(/non-loopback/);
    // The host is checked before the app is told to listen, so a refusal leaves no socket open.
    expect(app.server.listening).toBe(false);
    await app.close();
  });

  it('listens on a free port and answers its address', async () => {
    const app = buildServer({ publicUrl: 'http://127.0.0.1:1' });
    try {
      // Port 0 lets the system choose. The pattern below would accept ':0' too, so the fetch is
      // what proves that the real port was reported.
      const url = await listenOnLoopback(app, '127.0.0.1', 0);
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect((await fetch(`${url}/api/v1/ping`)).status).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('brackets IPv6 hosts in the address', () => {
    expect(loopbackUrl('::1', 80)).toBe('http://[::1]:80');
  });
});
