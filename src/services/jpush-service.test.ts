import { createMemoryStorageService, memoryBackend, StorageKeys } from '../core/storage/storage-service';
import { JPushService } from './jpush-service';

describe('JPushService', () => {
  it('is not initialised until init has run', async () => {
    const push = new JPushService(createMemoryStorageService());
    expect(push.isInitialized).toBe(false);
    await push.registerDeviceAfterLogin();
    expect(push.isInitialized).toBe(false);
    await push.init();
    expect(push.isInitialized).toBe(true);
  });

  it('answers the permission request with true after its two lines', async () => {
    const lines: unknown[] = [];
    vi.spyOn(console, 'log').mockImplementation((line) => lines.push(line));
    await expect(new JPushService(createMemoryStorageService()).requestPushPermission()).resolves.toBe(true);
    expect(lines).toEqual(['[JPushService] 开始请求推送权限', '[JPushService] Android平台无需特殊权限请求']);
  });

  it('stores a badge count of 0 when clearing the badge, and swallows a store failure', async () => {
    const backend = memoryBackend();
    const storage = createMemoryStorageService(backend);
    await storage.setInt(StorageKeys.appBadgeCount, 5);
    await new JPushService(storage).clearAppBadge();
    expect(await storage.getInt(StorageKeys.appBadgeCount)).toBe(0);

    vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = createMemoryStorageService({ open: () => Promise.reject(new Error('gone')) });
    await expect(new JPushService(broken).clearAppBadge()).resolves.toBeUndefined();
  });

  it('never prints the token it is handed at logout', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    await new JPushService(createMemoryStorageService()).unregisterDeviceAfterLogoutWithToken(
      'secret-token-1',
    );
    expect(lines.join('\n')).not.toContain('secret-token-1');
  });
});
