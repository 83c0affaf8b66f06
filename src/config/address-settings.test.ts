import { checkBaseUrl, contentSecurityPolicy, resolveBaseUrls, SettingError } from './address-settings';

describe('checkBaseUrl', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/v2/', 'https://api.example.com/v2'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000/', 'http://localhost:3000'],
    ['http://127.9.0.1', 'http://127.9.0.1'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['HTTPS://API.Example.com', 'https://api.example.com'],
  ])('accepts %s as %s', (raw, expected) => {
    expect(checkBaseUrl(raw, 'VITE_API_BASE_URL')).toBe(expected);
  });

  it.each([
    ['', 'is not an absolute URL'],
    ['api.example.com', 'is not an absolute URL'],
    ['/api', 'is not an absolute URL'],
    ['http://api.example.com', 'must be an https URL'],
    ['http://127.0.0.1.example.com', 'must be an https URL'],
    ['http://localhost.example.com', 'must be an https URL'],
    ['http://10.0.0.2:8787', 'must be an https URL'],
    ['ftp://127.0.0.1', 'must be an https URL'],
    ['ws://127.0.0.1:8787', 'must be an https URL'],
    ['javascript:alert(1)', 'must be an https URL'],
    ['file:///etc/passwd', 'must be an https URL'],
    ['https://user:secret@api.example.com', 'must not carry a user name or password'],
    ['http://127.0.0.1:8787@evil.example', 'must be an https URL'],
    ['https://user@api.example.com', 'must not carry a user name or password'],
    ['https://api.example.com/?x=1', 'must not carry a query or fragment'],
    ['https://api.example.com/#top', 'must not carry a query or fragment'],
  ])('refuses %j: %s', (raw, why) => {
    expect(() => checkBaseUrl(raw, 'VITE_STATIC_HOST')).toThrow(SettingError);
    expect(() => checkBaseUrl(raw, 'VITE_STATIC_HOST')).toThrow(`VITE_STATIC_HOST ${why}`);
  });

  it('defaults both addresses to the local stand-in and the static host to the API', () => {
    expect(resolveBaseUrls(undefined, undefined)).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8787',
      staticHost: 'http://127.0.0.1:8787',
    });
    expect(resolveBaseUrls('https://api.example.com', '')).toEqual({
      apiBaseUrl: 'https://api.example.com',
      staticHost: 'https://api.example.com',
    });
    expect(() => resolveBaseUrls('https://api.example.com', 'http://cdn.example.com')).toThrow(
      'VITE_STATIC_HOST',
    );
  });
});

describe('contentSecurityPolicy', () => {
  const directives = (policy: string) =>
    Object.fromEntries(
      policy.split('; ').map((d) => {
        const [name, ...sources] = d.split(' ');
        return [name, sources];
      }),
    );

  it('allows scripts only from the app, frames only from the static host, no loopback when deployed', () => {
    const policy = directives(
      contentSecurityPolicy({ apiBaseUrl: 'https://api.example.com', staticHost: 'https://h5.example.com' }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual(['https://h5.example.com']);
    expect(policy['connect-src']).toEqual(["'self'", 'https:', 'wss:', 'blob:']);
    expect(policy['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(JSON.stringify(policy)).not.toMatch(/unsafe-eval|127\.0\.0\.1|localhost|http:|ws:/);
  });

  it('lets stand-in builds reach loopback on any port', () => {
    const policy = directives(
      contentSecurityPolicy({ apiBaseUrl: 'http://127.0.0.1:8787', staticHost: 'http://127.0.0.1:8787' }),
    );
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(['http://127.0.0.1:*', 'ws://127.0.0.1:*', 'ws://localhost:*']),
    );
    expect(policy['img-src']).toContain('http://127.0.0.1:*');
    expect(policy['frame-src']).toContain('http://127.0.0.1:*');
    expect(policy['script-src']).toEqual(["'self'"]);
  });
});
