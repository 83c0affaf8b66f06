import { isLoopbackHost } from '../../config/address-settings';
import { settings } from '../../config/settings';

/**
 * Whether the in-app web view may show `raw`: only pages of the static-page host,
 * over https (plain http only on loopback, where the stand-in server runs).
 */
export function isAllowedWebViewUrl(raw: string, staticHost: string = settings.staticHost): boolean {
  let url: URL;
  let host: URL;
  try {
    url = new URL(raw);
    host = new URL(staticHost);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  return (secure || loopbackHttp) && url.origin === host.origin;
}
