/**
 * The two address settings: their checks and the page policy they allow. Shared by the build
 * (vite.config.ts refuses a bad setting before bundling) and the app; no imports, because the
 * build's config loads this file too.
 */

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8787';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** A loopback host name as the URL parser gives it (so "127.0.0.1.example.com" is not one). */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

export class SettingError extends Error {
  constructor(setting: string, raw: string, why: string) {
    super(`${setting} ${why}: ${JSON.stringify(raw)}`);
    this.name = 'SettingError';
  }
}

/**
 * An absolute https URL (plain http only on loopback, where the stand-in runs), with no user
 * name, password, query or fragment. Gives it back without a trailing slash.
 */
export function checkBaseUrl(raw: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingError(setting, raw, 'is not an absolute URL');
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new SettingError(setting, raw, 'must be an https URL (plain http only for loopback hosts)');
  }
  if (url.username || url.password)
    throw new SettingError(setting, raw, 'must not carry a user name or password');
  if (url.search || url.hash || raw.includes('?') || raw.includes('#')) {
    throw new SettingError(setting, raw, 'must not carry a query or fragment');
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

export type BaseUrls = Readonly<{ apiBaseUrl: string; staticHost: string }>;

/** The API and static-page addresses from the settings, defaults applied; throws `SettingError`. */
export function resolveBaseUrls(apiSetting: string | undefined, staticSetting: string | undefined): BaseUrls {
  return {
    apiBaseUrl: checkBaseUrl(apiSetting || DEFAULT_BASE_URL, 'VITE_API_BASE_URL'),
    staticHost: checkBaseUrl(staticSetting || apiSetting || DEFAULT_BASE_URL, 'VITE_STATIC_HOST'),
  };
}

// Stand-in builds (dev, browser tests, bench) may learn the stand-in's port only at run time.
const LOOPBACK_HTTP = ['http://127.0.0.1:*', 'http://localhost:*'];
const LOOPBACK_WS = ['ws://127.0.0.1:*', 'ws://localhost:*'];

/**
 * The policy the built index.html carries. Scripts only from the app itself (no inline script,
 * no eval); frames only from the static-page host; connections and images over https/wss (the
 * object store's host comes from each upload signature, so it cannot be named here), plus
 * loopback when the app talks to the stand-in. Styles allow inline: React and antd-mobile set
 * style attributes.
 */
export function contentSecurityPolicy({ apiBaseUrl, staticHost }: BaseUrls): string {
  const api = new URL(apiBaseUrl);
  const statics = new URL(staticHost);
  const loopback = isLoopbackHost(api.hostname) || isLoopbackHost(statics.hostname);
  const http = loopback ? LOOPBACK_HTTP : [];
  const ws = loopback ? LOOPBACK_WS : [];
  const frames = loopback ? [statics.origin, ...LOOPBACK_HTTP] : [statics.origin];
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'https:', 'data:', 'blob:', ...http],
    // blob: reads a picked image's content in a browser.
    'connect-src': ["'self'", 'https:', 'wss:', 'blob:', ...http, ...ws],
    'frame-src': [...new Set(frames)],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
