/*
 * Runs the controller against a real WebSocketService that is built on a memory store and a fake
 * socket, so no network is used. Each test takes its own container from setUp, acts through the
 * notifier and reads the outcome back from the container's state. Connection states reach the
 * controller through the service's stream, so the tests that check them wait one microtask turn
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  createMemoryStorageService,
  StorageKeys,
  storageServiceProvider,
} from '../../../core/storage/storage-service';
import { overrideWithValue, ProviderContainer } from '../../../platform/provider';
import {
  WebSocketConnectionState,
  WebSocketService,
  webSocketServiceProvider,
} from '../service/web-socket-service';
import { webSocketControllerProvider } from './web-socket-controller';

/**
 * With `failing` given, opening the store rejects with it, which makes a lookup inside connect()
 * throw. The service and the container share one store, so a token written by a test is seen by
 * both.
 */
function setUp(failing?: Error) {
  const storage = failing
    ? createMemoryStorageService({ open: () => Promise.reject(failing) })
    : createMemoryStorageService();
  // Grows by one URL per socket asked for, so its length tells whether a connection was tried.
  const created: string[] = [];
  const service = new WebSocketService({
    getToken: () => storage.getString(StorageKeys.userToken),
    getCurrentUserId: async () => 1,
    apiBaseUrl: () => 'http://127.0.0.1:1',
    createSocket: (url) => {
      created.push(url);
      // readyState 0 is CONNECTING, and nothing here fires the handlers, so the connection never
      // gets past that stage.
      return {
        readyState: 0,
        onopen: null,
        onmessage: null,
        onerror: null,
        onclose: null,
        send() {},
        close() {},
      };
    },
    isTokenRefused: async () => false,
  });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(storageServiceProvider, storage),
      overrideWithValue(webSocketServiceProvider, service),
    ],
  });
  return { storage, container, created, controller: container.read(webSocketControllerProvider.notifier) };
}

describe('WebSocketController', () => {
  it('records "用户未登录" without a token and leaves the socket alone', async () => {
    const { container, controller, created } = setUp();
    await controller.connect();
    expect(container.read(webSocketControllerProvider).error).toBe('用户未登录');
    expect(created).toHaveLength(0);
  });

  it('mirrors the socket state one turn later and clears the error', async () => {
    const { container, controller, storage, created } = setUp();
    await storage.setString(StorageKeys.userToken, 'tok');
    await controller.connect();
    expect(created).toHaveLength(1);
    await Promise.resolve();
    expect(container.read(webSocketControllerProvider)).toEqual({
      connectionState: WebSocketConnectionState.connecting,
      error: null,
    });
    controller.disconnect();
    await Promise.resolve();
    expect(controller.isConnected).toBe(false);
    expect(container.read(webSocketControllerProvider).connectionState).toBe(
      WebSocketConnectionState.disconnected,
    );
  });

  it('keeps a store failure in its state instead of failing', async () => {
    const { container, controller } = setUp(new Error('locked'));
    await expect(controller.connect()).resolves.toBeUndefined();
    expect(container.read(webSocketControllerProvider).error).toBe('Error: locked');
    controller.disconnect();
    // The repeated call covers disconnecting with nothing left to close; a throw would fail the
    // test.
    controller.disconnect();
  });
});
