import { Preferences } from '@capacitor/preferences';
import { debugPrint } from '../../platform/log';
import { provider } from '../../platform/provider';
import { openSecretStore } from '../../platform/secure-storage';

/** Every key the app keeps in preferences. */
export const StorageKeys = {
  userToken: 'user_token',
  userInfo: 'user_info',
  firstLaunch: 'first_launch',
  userAgreement: 'user_agreement',
  themeMode: 'theme_mode',
  appBadgeCount: 'app_badge_count',
  jpushDeviceRegistered: 'jpush_device_registered',
  deviceId: 'device_id',
  cachedCardpacks: 'cached_cardpacks',
  cardpacksLastUpdate: 'cardpacks_last_update',
} as const;

/** Credentials kept in protected storage instead of the plain preferences file. */
const SECRET_KEYS: ReadonlySet<string> = new Set([StorageKeys.userToken]);

/** One string store; every value is text, absent keys read as null. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenStore = Readonly<{ preferences: KeyValueStore; secrets: KeyValueStore }>;

export interface StorageBackend {
  open(): Promise<OpenStore>;
}

/** @capacitor/preferences (localStorage in a browser) plus the platform's protected storage. */
export const capacitorBackend: StorageBackend = {
  async open() {
    const secretStore = await openSecretStore();
    return {
      preferences: {
        get: async (key) => (await Preferences.get({ key })).value,
        set: (key, value) => Preferences.set({ key, value }),
        remove: (key) => Preferences.remove({ key }),
      },
      secrets: {
        get: (key) => secretStore.getItem(key),
        set: (key, value) => secretStore.setItem(key, value),
        remove: (key) => secretStore.removeItem(key),
      },
    };
  },
};

const INTEGER_TEXT = /^-?\d+$/;

/**
 * The one wrapper of the preferences store. It holds no values: every read goes to
 * the store. Failures of the store reach the caller unchanged.
 */
export class StorageService {
  readonly #backend: StorageBackend;
  #store: OpenStore | undefined;
  #opening: Promise<OpenStore> | undefined;

  constructor(backend: StorageBackend = capacitorBackend) {
    this.#backend = backend;
  }

  /** Opens the store unless it is open; later calls return at once. */
  async init(): Promise<void> {
    await this.#open();
  }

  async getString(key: string): Promise<string | null> {
    const store = await this.#storeFor(key);
    if (!SECRET_KEYS.has(key)) return store.get(key);
    try {
      return await store.get(key);
    } catch (error) {
      await this.#forgetUnreadableSecret(key, error);
      return null;
    }
  }

  async setString(key: string, value: string): Promise<boolean> {
    await (await this.#storeFor(key)).set(key, value);
    return true;
  }

  /** False when the key is absent. */
  async getBool(key: string): Promise<boolean> {
    return (await this.getString(key)) === 'true';
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  /** Null when the key is absent or holds no integer. */
  async getInt(key: string): Promise<number | null> {
    const text = await this.getString(key);
    if (text === null || !INTEGER_TEXT.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt needs an integer, got ${value}`);
    return this.setString(key, String(value));
  }

  /** Removing an absent key succeeds. */
  async remove(key: string): Promise<boolean> {
    await (await this.#storeFor(key)).remove(key);
    return true;
  }

  /**
   * A secret the protected store cannot read (its key is gone, as after a restore onto
   * another device) is dropped: the token then counts as absent, the user as signed out
   * (the user record goes with it), and a new sign-in can store a new one.
   */
  async #forgetUnreadableSecret(key: string, error: unknown): Promise<void> {
    const reason = error instanceof Error ? error.message : String(error);
    debugPrint(`[StorageService] 受保护存储无法读取 ${key}，已删除并视为未登录: ${reason}`);
    const store = await this.#open();
    await Promise.allSettled([store.secrets.remove(key), store.preferences.remove(StorageKeys.userInfo)]);
  }

  // Concurrent first calls share one opening; a failed opening is retried by the next call.
  #open(): Promise<OpenStore> {
    if (this.#store) return Promise.resolve(this.#store);
    this.#opening ??= this.#backend.open().then(
      (store) => {
        this.#store = store;
        return store;
      },
      (error: unknown) => {
        this.#opening = undefined;
        throw error;
      },
    );
    return this.#opening;
  }

  async #storeFor(key: string): Promise<KeyValueStore> {
    const store = await this.#open();
    return SECRET_KEYS.has(key) ? store.secrets : store.preferences;
  }
}

/** Kept alive: the entry point opens this one instance before the first frame. */
export const storageServiceProvider = provider(() => new StorageService(), {
  name: 'storageServiceProvider',
});

function memoryStore(map: Map<string, string>): KeyValueStore {
  return {
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => {
      map.set(key, value);
    },
    remove: async (key) => {
      map.delete(key);
    },
  };
}

export type MemoryBackend = StorageBackend &
  Readonly<{ preferences: Map<string, string>; secrets: Map<string, string>; openCount: () => number }>;

/** In-memory backend for tests; its maps show where each value went. */
export function memoryBackend(): MemoryBackend {
  const preferences = new Map<string, string>();
  const secrets = new Map<string, string>();
  let opened = 0;
  return {
    preferences,
    secrets,
    openCount: () => opened,
    async open() {
      opened += 1;
      return { preferences: memoryStore(preferences), secrets: memoryStore(secrets) };
    },
  };
}

export function createMemoryStorageService(backend: StorageBackend = memoryBackend()): StorageService {
  return new StorageService(backend);
}
