import {
  createMemoryStorageService,
  StorageKeys,
  storageServiceProvider,
} from '../../../core/storage/storage-service';
import { overrideWithValue, ProviderContainer } from '../../../platform/provider';
import { webSocketControllerProvider } from './web-socket-controller';

describe('WebSocketController', () => {
  it('records "用户未登录" without a token and clears it once a token is stored', async () => {
    const storage = createMemoryStorageService();
    const container = new ProviderContainer({
      overrides: [overrideWithValue(storageServiceProvider, storage)],
    });
    const controller = container.read(webSocketControllerProvider.notifier);
    await controller.connect();
    expect(container.read(webSocketControllerProvider).error).toBe('用户未登录');
    await storage.setString(StorageKeys.userToken, 'tok');
    await controller.connect();
    expect(container.read(webSocketControllerProvider).error).toBeNull();
  });

  it('keeps a store failure in its state instead of failing, and disconnects safely', async () => {
    const storage = createMemoryStorageService({ open: () => Promise.reject(new Error('locked')) });
    const container = new ProviderContainer({
      overrides: [overrideWithValue(storageServiceProvider, storage)],
    });
    const controller = container.read(webSocketControllerProvider.notifier);
    await expect(controller.connect()).resolves.toBeUndefined();
    expect(container.read(webSocketControllerProvider).error).toBe('Error: locked');
    controller.disconnect();
    controller.disconnect();
    expect(container.read(webSocketControllerProvider)).toEqual({ isConnected: false, error: null });
  });
});
