/** Build-time settings. Only hosts and public identifiers live here: no secret is compiled in. */

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** https for any host; plain http only for loopback (the stand-in server). */
export function checkBaseUrl(raw: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${setting} is not a URL: ${raw}`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (!secure && !loopbackHttp) throw new Error(`${setting} must use https (http only for loopback): ${raw}`);
  return url.origin + url.pathname.replace(/\/+$/, '');
}

const env = import.meta.env;

export const settings = {
  apiBaseUrl: checkBaseUrl(env.VITE_API_BASE_URL || 'http://127.0.0.1:8787', 'VITE_API_BASE_URL'),
  staticHost: checkBaseUrl(
    env.VITE_STATIC_HOST || env.VITE_API_BASE_URL || 'http://127.0.0.1:8787',
    'VITE_STATIC_HOST',
  ),
  pushAppKey: env.VITE_PUSH_APP_KEY || 'nuv-dev-app-key',
  pushChannel: env.VITE_PUSH_CHANNEL || 'developer-default',
  serviceEmail: env.VITE_SERVICE_EMAIL || 'support@xingmianwan.example',
  registrationNumber: env.VITE_REGISTRATION_NUMBER || '京ICP备00000000号-1A',
} as const;
