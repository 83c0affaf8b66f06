import { StorageKeys, type StorageService, storageServiceProvider } from '../core/storage/storage-service';
import { debugPrint } from '../core/utils/log';
import { provider } from '../platform/provider';

/**
 * The push client wrapper. The push client itself is not wired in yet: `init`
 * sets nothing up and device registration waits for it; what callers depend on
 * (the initialised flag, the permission answer, clearing the stored badge
 * count) already behaves as they expect.
 */
export class JPushService {
  readonly #storage: StorageService;
  #initialized = false;

  constructor(storage: StorageService) {
    this.#storage = storage;
  }

  /** True once `init` has run through. */
  get isInitialized(): boolean {
    return this.#initialized;
  }

  /** Never fails to its caller. */
  async init(): Promise<void> {
    debugPrint('[JPushService] 推送客户端未接入，跳过推送设置');
    this.#initialized = true;
  }

  async requestPushPermission(): Promise<boolean> {
    debugPrint('[JPushService] 开始请求推送权限');
    debugPrint('[JPushService] Android平台无需特殊权限请求');
    return true;
  }

  async registerDeviceAfterLogin(): Promise<void> {
    if (!this.#initialized) {
      debugPrint('[JPushService] 推送未初始化，跳过设备注册');
      return;
    }
    debugPrint('[JPushService] 推送客户端未接入，跳过设备注册');
  }

  /** Catches and logs its own failure. */
  async clearAppBadge(): Promise<void> {
    try {
      await this.#storage.setInt(StorageKeys.appBadgeCount, 0);
    } catch (error) {
      debugPrint(`[JPushService] 清除角标失败: ${String(error)}`);
    }
  }

  /** `token` is the signing-out user's credential: it is never printed. */
  async unregisterDeviceAfterLogoutWithToken(_token: string): Promise<void> {
    debugPrint('[JPushService] 推送客户端未接入，跳过设备注销');
  }
}

export const jpushServiceProvider = provider((ref) => new JPushService(ref.read(storageServiceProvider)), {
  name: 'jpushServiceProvider',
});
