import { Capacitor } from '@capacitor/core';

/** A store for secrets (the bearer token): strings by key, encrypted at rest on a device. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const NATIVE_KEY_PREFIX = 'nuv_';

/**
 * DEVELOPMENT ONLY. A browser has no protected storage, so the browser build keeps
 * secrets in plain localStorage under their own namespace, apart from the
 * preferences. This is NOT encrypted; it exists so the app runs and can be tested
 * in a browser. Devices use the keystore-backed plugin below.
 */
export const DEV_SECRET_NAMESPACE = 'nuv-dev-unprotected-secret.';

function browserDevelopmentStore(storage: Storage): SecretStore {
  return {
    getItem: async (key) => storage.getItem(DEV_SECRET_NAMESPACE + key),
    setItem: async (key, value) => storage.setItem(DEV_SECRET_NAMESPACE + key, value),
    removeItem: async (key) => storage.removeItem(DEV_SECRET_NAMESPACE + key),
  };
}

async function nativeStore(): Promise<SecretStore> {
  // Android keystore / iOS keychain. Loaded only on a device.
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setKeyPrefix(NATIVE_KEY_PREFIX);
  return {
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  };
}

/** The platform's protected storage; in a browser the development layer above. */
export function openSecretStore(): Promise<SecretStore> {
  if (Capacitor.isNativePlatform()) return nativeStore();
  return Promise.resolve(browserDevelopmentStore(window.localStorage));
}
