/*
 * Exercises StorageService: how typed values become text, which of two stores a key goes to, and
 * when the stores are opened. Much of it runs over memoryBackend, whose two maps let a test plant
 * raw text behind the service's back or see where a value landed. Wrapped backends then make
 * opening or reading fail, to separate the failures that reach the caller from the one that is
 * absorbed. The last group uses the default backend and looks at localStorage directly.
 */
import { DEV_SECRET_NAMESPACE } from '../../platform/secure-storage';
import { createMemoryStorageService, memoryBackend, StorageKeys, StorageService } from './storage-service';

describe('StorageService', () => {
  it('answers false and null for keys never written', async () => {
    const storage = createMemoryStorageService();
    expect(await storage.getBool(StorageKeys.firstLaunch)).toBe(false);
    expect(await storage.getString(StorageKeys.userInfo)).toBeNull();
    expect(await storage.getInt(StorageKeys.appBadgeCount)).toBeNull();
  });

  it('round-trips strings, booleans and integers', async () => {
    const storage = createMemoryStorageService();
    expect(await storage.setString(StorageKeys.themeMode, 'light')).toBe(true);
    expect(await storage.setBool(StorageKeys.userAgreement, true)).toBe(true);
    expect(await storage.setInt(StorageKeys.appBadgeCount, 12)).toBe(true);
    expect(await storage.getString(StorageKeys.themeMode)).toBe('light');
    expect(await storage.getBool(StorageKeys.userAgreement)).toBe(true);
    expect(await storage.getInt(StorageKeys.appBadgeCount)).toBe(12);
    // Writing false stores the text 'false' rather than removing the key; getBool is true for
    // exactly 'true', so both forms read as false.
    await storage.setBool(StorageKeys.userAgreement, false);
    expect(await storage.getBool(StorageKeys.userAgreement)).toBe(false);
  });

  it('reads no integer from text that is not one', async () => {
    const backend = memoryBackend();
    const storage = createMemoryStorageService(backend);
    // '12abc' and '1.5' fail the digits-only pattern. The twenty nines pass it, but Number turns
    // them into 1e20, which is no safe integer, so getInt still answers null instead of a rounded
    // value.
    for (const text of ['12abc', '1.5', '', '99999999999999999999']) {
      // Goes straight into the map because setInt would never write such text.
      backend.preferences.set(StorageKeys.appBadgeCount, text);
      expect(await storage.getInt(StorageKeys.appBadgeCount)).toBeNull();
    }
    // setInt is async, so its RangeError arrives as a rejection, thrown before the store is
    // touched.
    await expect(storage.setInt(StorageKeys.appBadgeCount, Number.NaN)).rejects.toThrow(RangeError);
  });

  it('opens the store once, whether init runs twice, never, or alongside other calls', async () => {
    const backend = memoryBackend();
    const storage = createMemoryStorageService(backend);
    // All three calls start before the opening settles, so they must share one pending promise.
    // The init after them finds the store already held, which leaves the count at 1.
    await Promise.all([storage.getString('a'), storage.setString('b', 'x'), storage.init()]);
    await storage.init();
    expect(await storage.getString('b')).toBe('x');
    expect(backend.openCount()).toBe(1);
  });

  it('passes a failed opening to the caller and opens again on the next call', async () => {
    const backend = memoryBackend();
    // Makes the first opening reject and hands later ones to the real backend.
    let failNext = true;
    const storage = new StorageService({
      open: () => {
        if (!failNext) return backend.open();
        failNext = false;
        return Promise.reject(new Error('store unavailable'));
      },
    });
    await expect(storage.getString('a')).rejects.toThrow('store unavailable');
    // Works because the rejection handler clears the pending opening; if the rejected promise were
    // kept, this call would fail with the same error.
    expect(await storage.setString('a', 'b')).toBe(true);
  });

  it('removes present and absent keys alike', async () => {
    const backend = memoryBackend();
    const storage = createMemoryStorageService(backend);
    await storage.setString(StorageKeys.userInfo, '{}');
    expect(await storage.remove(StorageKeys.userInfo)).toBe(true);
    expect(await storage.remove(StorageKeys.deviceId)).toBe(true);
    expect(backend.preferences.size).toBe(0);
  });

  it('keeps the token in protected storage, never in the preferences', async () => {
    const backend = memoryBackend();
    const storage = createMemoryStorageService(backend);
    await storage.setString(StorageKeys.userToken, 'secret-token');
    await storage.setString(StorageKeys.userInfo, '{"userid":1}');
    // The key alone decides the store, so callers use the same setString for the token and the
    // user record.
    expect(backend.secrets.get(StorageKeys.userToken)).toBe('secret-token');
    expect(backend.preferences.has(StorageKeys.userToken)).toBe(false);
    expect(backend.secrets.has(StorageKeys.userInfo)).toBe(false);
    expect(await storage.getString(StorageKeys.userToken)).toBe('secret-token');
    await storage.remove(StorageKeys.userToken);
    expect(backend.secrets.size).toBe(0);
  });
});

describe('StorageService with a protected store that cannot read', () => {
  it('drops the unreadable token and its user record, logs it, and stores a new token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = memoryBackend();
    // Reads fail until the service removes the key, like an entry whose key is lost until it is
    // replaced.
    let broken = true;
    const storage = new StorageService({
      async open() {
        const store = await backend.open();
        const secrets = {
          ...store.secrets,
          get: (key: string) =>
            broken ? Promise.reject(new Error('key invalidated')) : store.secrets.get(key),
          remove: async (key: string) => {
            broken = false;
            await store.secrets.remove(key);
          },
        };
        return { preferences: store.preferences, secrets };
      },
    });
    // Planted directly in the maps, so the service's first contact with the token is the failing
    // read.
    backend.secrets.set(StorageKeys.userToken, 'sealed-by-a-lost-key');
    backend.preferences.set(StorageKeys.userInfo, '{"userid":1}');
    backend.preferences.set(StorageKeys.themeMode, 'light');

    expect(await storage.getString(StorageKeys.userToken)).toBeNull();
    expect(backend.secrets.size).toBe(0);
    // The user record goes with the token, since without the token the user counts as signed out;
    // unrelated preferences such as the theme stay.
    expect(backend.preferences.has(StorageKeys.userInfo)).toBe(false);
    expect(backend.preferences.get(StorageKeys.themeMode)).toBe('light');
    expect(log.mock.calls.flat().join('\n')).toMatch(/无法读取 user_token.*key invalidated/);
    // The log line carries the key name and the error's message, never the stored value.
    expect(log.mock.calls.flat().join('\n')).not.toContain('sealed-by-a-lost-key');

    // The removal during recovery has reset `broken`, so this read goes through to the underlying
    // map.
    await storage.setString(StorageKeys.userToken, 'fresh');
    expect(await storage.getString(StorageKeys.userToken)).toBe('fresh');
  });

  it('still passes failures of the plain preferences to the caller', async () => {
    const storage = new StorageService({
      async open() {
        const store = await memoryBackend().open();
        return {
          ...store,
          preferences: { ...store.preferences, get: () => Promise.reject(new Error('io')) },
        };
      },
    });
    // The recovery applies to secret keys alone. For a plain preference a failed read must not
    // pass for an absent key, so it rejects.
    await expect(storage.getString(StorageKeys.firstLaunch)).rejects.toThrow('io');
  });
});

describe('StorageService over the browser preferences', () => {
  it('writes preferences under the Capacitor prefix and the token into its own namespace', async () => {
    const storage = new StorageService();
    await storage.setString(StorageKeys.themeMode, 'light');
    await storage.setString(StorageKeys.userToken, 'tok');
    expect(localStorage.getItem('CapacitorStorage.theme_mode')).toBe('light');
    expect(localStorage.getItem('CapacitorStorage.user_token')).toBeNull();
    expect(localStorage.getItem(`${DEV_SECRET_NAMESPACE}user_token`)).toBe('tok');
    expect(await storage.getString(StorageKeys.userToken)).toBe('tok');
    await storage.remove(StorageKeys.userToken);
    expect(localStorage.getItem(`${DEV_SECRET_NAMESPACE}user_token`)).toBeNull();
  });
});
