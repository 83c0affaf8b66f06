/*
 * Runs the address check over a table of accepted and refused addresses, passing the static host
 * explicitly so that the outcome does not depend on the configured one.
 */
import { isAllowedWebViewUrl } from './web-view-url';

describe('isAllowedWebViewUrl', () => {
  const https = 'https://static.example.com';
  const loopback = 'http://127.0.0.1:8787';

  // The whole origin must match: static.example.com.evil.test merely begins like the host, and
  // port 9999 is not 8787. The user:pw row has the right origin and is refused for its
  // credentials. The bare path is refused because URL parsing without a base throws.
  it.each([
    { url: 'https://static.example.com/nuv/xy/nuv-privacy-policy.html', host: https, allowed: true },
    { url: 'http://127.0.0.1:8787/nuv/xy/nuv-user-agreement.html', host: loopback, allowed: true },
    { url: 'http://static.example.com/nuv/xy/nuv-privacy-policy.html', host: https, allowed: false },
    { url: 'https://static.example.com.evil.test/page.html', host: https, allowed: false },
    { url: 'https://other.example.com/page.html', host: https, allowed: false },
    { url: 'http://127.0.0.1:9999/page.html', host: loopback, allowed: false },
    { url: 'https://user:pw@static.example.com/page.html', host: https, allowed: false },
    { url: 'javascript:alert(1)', host: https, allowed: false },
    { url: 'data:text/html,<p>hi</p>', host: https, allowed: false },
    { url: '/nuv/xy/nuv-privacy-policy.html', host: https, allowed: false },
  ])('$url on $host: $allowed', ({ url, host, allowed }) => {
    expect(isAllowedWebViewUrl(url, host)).toBe(allowed);
  });
});
