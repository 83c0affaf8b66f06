/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every setting is optional, so code that reads one must cope with undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_STATIC_HOST?: string;
  readonly VITE_PUSH_APP_KEY?: string;
  readonly VITE_PUSH_CHANNEL?: string;
  readonly VITE_SERVICE_EMAIL?: string;
  readonly VITE_REGISTRATION_NUMBER?: string;
}
