/** Build-time settings. Only hosts and public identifiers live here: no secret is compiled in. */
import { resolveBaseUrls } from './address-settings';

// Each setting is read by its own name: `import.meta.env` as a whole would put every VITE_
// variable of the build's environment into the bundle.
const { apiBaseUrl, staticHost } = resolveBaseUrls(
  import.meta.env.VITE_API_BASE_URL,
  import.meta.env.VITE_STATIC_HOST,
);

export const settings = {
  apiBaseUrl,
  staticHost,
  pushAppKey: import.meta.env.VITE_PUSH_APP_KEY || 'nuv-dev-app-key',
  pushChannel: import.meta.env.VITE_PUSH_CHANNEL || 'developer-default',
  serviceEmail: import.meta.env.VITE_SERVICE_EMAIL || 'support@xingmianwan.example',
  registrationNumber: import.meta.env.VITE_REGISTRATION_NUMBER || '京ICP备00000000号-1A',
} as const;
