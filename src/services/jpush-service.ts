/*
 * Connects the push client to the app: it turns received pushes into a launcher badge and
 * refreshed unread counts, turns taps into navigation events, and keeps the backend's record of
 * this device in step with sign-in and sign-out. `init` comes first, since registration and the
 * alias calls do nothing until it has completed. After sign-in, `registerDeviceAfterLogin` gathers
 * the registration id, device id, user and version and posts them; at sign-out,
 * `unregisterDeviceAfterLogoutWithToken` undoes this. The two overlap safely through a sign-out
 * counter and a set of running registrations. Failures are mostly logged, not thrown, so push
 * trouble doesn't stop the caller's flow.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import axios from 'axios';
import { PushNavigationService } from '../common/providers/push-navigation-service';
import { settings } from '../config/settings';
import { describeFailure } from '../core/network/redact';
import { StorageKeys, storageServiceProvider } from '../core/storage/storage-service';
import { appInfoReaderProvider } from '../modules/about/controller/about-controller';
import { authControllerProvider } from '../modules/auth/controller/auth-controller';
import {
  DeviceRegisterRequest,
  DeviceUnregisterRequest,
} from '../modules/notification/model/notification-model';
import { notificationServiceProvider } from '../modules/notification/service/notification-service';
import { appBadge } from '../platform/app-badge';
import { debugPrint } from '../platform/log';
import { provideNativeNotificationPermissionSource } from '../platform/permissions';
import { provider, type Ref } from '../platform/provider';
import { localNotificationPermissionSource } from '../platform/push/notification-permission';
import { NuvPush } from '../platform/push/push-bridge';
import type { NuvPushPlugin, PushMap } from '../platform/push/push-plugin';
import { messageUnreadManagerProvider } from './message-unread-manager';
import { extractBadgeFromNotification, navigationForClick } from './push-payload';

const log = (line: string) => debugPrint(`[JPushService] ${line}`);
const REGISTER_LIMIT_MS = 10_000;
const UNREGISTER_LIMIT_MS = 10_000;
const ALIAS_DELETE_LIMIT_MS = 5_000;
const FALLBACK_VERSION = '1.0.0';

export type BadgeSetter = Readonly<{ isSupported(): Promise<boolean>; set(count: number): Promise<void> }>;

/** What the service talks to besides the providers; tests hand in fakes. */
export type JPushDeps = Readonly<{
  client: NuvPushPlugin;
  badge: BadgeSetter;
  /** A random id made for a new install. */
  makeDeviceId: () => string;
  /** POST of the unregistration on a client of its own, with the leaving user's token. */
  postUnregister: (
    token: string,
    body: Record<string, unknown>,
  ) => Promise<{ status: number; data: unknown }>;
}>;

/**
 * Rejects with `what` plus 超时 when `work` takes longer than `ms`; a 清除别名 call over its 5,000 ms
 * fails with "清除别名超时". The limit ends the waiting and not the work, which runs on with its late
 * result ignored.
 */
function withLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Typed `never` because it can just reject, which keeps the result of the race a plain `T`.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}超时`)), ms);
  });
  // Clears the timer whichever side wins, so a quick answer doesn't leave one pending for seconds.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * For log lines. `JSON.stringify` throws on cycles, BigInts and throwing getters, and the push
 * callbacks log before they act, so an error here would lose the push or the tap.
 */
const json = (value: unknown) => {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

const defaultDeps: JPushDeps = {
  client: NuvPush,
  badge: appBadge,
  // A UUID without its four dashes has 32 characters, so an id is 4 + 32 + 8 = 44 characters long.
  makeDeviceId: () => `nuv_${crypto.randomUUID().replaceAll('-', '')}_android`,
  async postUnregister(token, body) {
    // A plain client: the shared one would add the stored token, which sign-out has removed.
    const client = axios.create({
      baseURL: settings.apiBaseUrl,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
    });
    // By default axios rejects on a status outside 200 to 299, so such an answer reaches the
    // caller as an exception and not as a returned status.
    const response = await client.post('/api/v1/notification/device/unregister', body);
    return { status: response.status, data: response.data };
  },
};

/** The push client: set-up, receipts, clicks, the app-icon badge and device registration. */
export class JPushService {
  /**
   * Providers are read at the moment of use and not in the constructor, so building the service
   * doesn't build storage, auth or the notification service.
   */
  readonly #ref: Pick<Ref, 'read'>;
  readonly #deps: JPushDeps;
  #initialized = false;
  /**
   * Shared by setting and deleting the alias and raised before use, so the calls of one service
   * carry 1, 2, 3 and so on.
   */
  #sequence = 0;
  /** Counts sign-outs: a registration started before one sends nothing more to the server. */
  #signOuts = 0;
  /** Registrations under way; an unregistration waits for them, so none lands after it. */
  readonly #registrations = new Set<Promise<void>>();
  /**
   * Holds promises and not handles, because `init` doesn't wait for the installation. A later
   * `init` can thus also remove a callback whose installation is still pending.
   */
  readonly #listeners: Promise<PluginListenerHandle>[] = [];
  /**
   * Empty until the client has delivered an id, either to the background request in `init` or to a
   * registration that asks again.
   */
  registrationId = '';
  deviceId = '';

  constructor(ref: Pick<Ref, 'read'>, deps: Partial<JPushDeps> = {}) {
    this.#ref = ref;
    // Given deps win over the defaults one by one. A key passed as an explicit undefined also
    // replaces its default.
    this.#deps = { ...defaultDeps, ...deps };
  }

  /** True once `init` has run through. */
  get isInitialized(): boolean {
    return this.#initialized;
  }

  /** Never fails to its caller. */
  async init(): Promise<void> {
    try {
      log('开始初始化极光推送服务...');
      // On a phone the permission gateway is given the local-notifications source; in a browser
      // none is provided here.
      if (Capacitor.isNativePlatform())
        provideNativeNotificationPermissionSource(localNotificationPermissionSource);
      log('设置通知监听器...');
      // The callbacks are requested before the client is set up, so that a push delivered right
      // after set-up has somewhere to go.
      this.#setupNotificationListeners();
      log('初始化JPush SDK...');
      await this.#setupPush();
      log('异步获取注册ID...');
      // Not awaited, so a slow id doesn't hold up `init`. If none arrives here, `#registerDevice`
      // asks once more.
      this.#deps.client.getRegistrationId().then(
        ({ registrationId }) => {
          // An empty answer leaves the field alone, so it can't wipe an id that was already found.
          if (registrationId) {
            this.registrationId = registrationId;
            log(`异步获取到注册ID: ${registrationId}`);
          } else log('异步获取注册ID为空');
        },
        (error: unknown) => log(`异步获取注册ID失败: ${describeFailure(error)}`),
      );
      this.#initialized = true;
      log('极光推送服务初始化完成，状态设置为: true');
    } catch (error) {
      log(`初始化失败: ${describeFailure(error)}`);
    }
  }

  /**
   * Asks nothing of the system or the client: the answer is a constant true.
   */
  async requestPushPermission(): Promise<boolean> {
    log('开始请求推送权限');
    log('Android平台无需特殊权限请求');
    return true;
  }

  /**
   * Catches its own failure, so `init` carries on with the registration id and still marks the
   * service as initialized.
   */
  async #setupPush(): Promise<void> {
    try {
      await this.#deps.client.setup({
        appKey: settings.pushAppKey,
        channel: settings.pushChannel,
        production: true,
        debug: true,
      });
      log('JPush基础设置完成');
    } catch (error) {
      log(`JPush初始化失败: ${describeFailure(error)}`);
    }
  }

  #setupNotificationListeners(): void {
    const client = this.#deps.client;
    // A second init replaces the callbacks: kept ones would handle every push twice.
    for (const listener of this.#listeners.splice(0)) void listener.then((h) => h.remove()).catch(() => {});
    // The result of `handle` is dropped, so an asynchronous handler has to deal with its own
    // errors, as `handleNotificationReceived` does.
    const on = (callback: Parameters<NuvPushPlugin['addListener']>[0], handle: (map: PushMap) => unknown) => {
      const listener = client.addListener(callback, (map) => void handle(map));
      // Silences a failed installation on a side branch. The stored promise stays rejected, which
      // the removal above tolerates with its own catch.
      listener.catch(() => {});
      this.#listeners.push(listener);
    };
    on('notificationReceived', (map) => {
      log(`收到通知 (onReceiveNotification): ${json(map)}`);
      log('当前平台: Android');
      log('前台收到通知，系统自动处理角标');
      return this.handleNotificationReceived(map);
    });
    // A tap leaves the badge and the counts alone and just navigates.
    on('notificationOpened', (map) => {
      log(`点击通知 (onOpenNotification): ${json(map)}`);
      log('用户点击了通知，不增加角标，只处理跳转');
      this.handleNotificationClicked(map);
    });
    // Custom messages take the same path as notifications, so they too can set the badge and
    // refresh the counts.
    on('messageReceived', (map) => {
      log(`收到自定义消息 (onReceiveMessage): ${json(map)}`);
      log('这可能是iOS后台推送，立即处理角标');
      return this.handleNotificationReceived(map);
    });
    on('authorizationChanged', (map) => log(`通知授权状态变更: ${json(map)}`));
    log('JPush事件监听器设置完成');
  }

  /** A receipt: the badge from the payload, then the unread counts. */
  async handleNotificationReceived(payload: PushMap): Promise<void> {
    try {
      log('开始处理推送通知接收...');
      log(`通知内容: ${json(payload)}`);
      const badge = extractBadgeFromNotification(payload);
      // Compared with undefined and not by truthiness, so a badge of 0 counts as found and would
      // be set.
      if (badge === undefined) {
        log('通知中未找到badge字段');
        log('这可能是旧版本推送或配置问题，现在后端应该会包含badge字段');
      } else {
        log(`从通知中提取到badge值: ${badge}`);
        log('Android系统，使用提取的badge值设置角标');
        // Handles its own failures, so a launcher that refuses the badge doesn't prevent the
        // refresh below.
        await this.setAppBadgeCount(badge);
      }
      log('开始刷新未读消息数量...');
      // Has its own try, so a failed refresh gets its own log line and the receipt is still logged
      // as finished.
      try {
        await this.#ref.read(messageUnreadManagerProvider.notifier).forceRefresh();
        log('未读消息数量刷新完成');
      } catch (error) {
        log(`刷新未读消息数量失败: ${describeFailure(error)}`);
      }
      log('处理推送通知接收完成');
    } catch (error) {
      log(`处理推送通知接收失败: ${describeFailure(error)}`);
    }
  }

  /** A tap: at most one navigation event on the push-navigation stream. */
  handleNotificationClicked(payload: PushMap): void {
    log(`处理推送通知点击: ${json(payload)}`);
    log('Android平台：通知点击直接启动MainActivity');
    const navigation = navigationForClick(payload);
    // A payload that leads nowhere gives no navigation, and then nothing is emitted.
    if (navigation) PushNavigationService.emitNavigationEvent(navigation.type, navigation.data);
  }

  /** Sets the launcher badge where supported and remembers the number; never throws. */
  async setAppBadgeCount(count: number): Promise<void> {
    try {
      if (!(await this.#deps.badge.isSupported())) {
        log('当前设备不支持应用角标');
        return;
      }
      // The launcher comes first and storage second, so a count the launcher rejected is not
      // remembered and the earlier number stays.
      await this.#deps.badge.set(count);
      await this.#ref.read(storageServiceProvider).setInt(StorageKeys.appBadgeCount, count);
      log(`应用角标数已设置为: ${count}`);
    } catch (error) {
      log(`设置应用角标失败: ${describeFailure(error)}`);
    }
  }

  /** Never throws. */
  async clearAppBadge(): Promise<void> {
    try {
      // Doesn't ask for support first, unlike setting a count, so the stored number returns to 0
      // even where `isSupported` says no. If this call rejects, the stored number is kept.
      await this.#deps.badge.set(0);
      await this.#ref.read(storageServiceProvider).setInt(StorageKeys.appBadgeCount, 0);
      log('应用角标已清除');
    } catch (error) {
      log(`清除应用角标失败: ${describeFailure(error)}`);
    }
  }

  /**
   * Remembers the sign-out count at the start. Begun at 0, a registration sees itself as signed
   * out once the counter is 1, while one begun by the next sign-in remembers 1 and goes ahead.
   */
  registerDeviceAfterLogin(): Promise<void> {
    const signOuts = this.#signOuts;
    const registration = this.#registerDevice(() => this.#signOuts !== signOuts);
    // Added before the caller gets control back, so a sign-out that follows at once finds it in
    // the set.
    this.#registrations.add(registration);
    void registration.finally(() => this.#registrations.delete(registration));
    return registration;
  }

  /** Never throws. `isSignedOut` tells whether a sign-out has come since the registration began. */
  async #registerDevice(isSignedOut: () => boolean): Promise<void> {
    log('开始执行 registerDeviceAfterLogin');
    if (!this.#initialized) {
      log('推送服务未初始化，无法注册设备');
      return;
    }
    try {
      let registrationId = this.registrationId;
      // The id kept from `init` is used if there is one. Otherwise the client is asked again, and
      // without an id the device is not registered.
      if (!registrationId) {
        log('注册ID为空，尝试重新获取...');
        registrationId = (await this.#deps.client.getRegistrationId()).registrationId;
        if (!registrationId) {
          log('获取注册ID失败，返回');
          return;
        }
        this.registrationId = registrationId;
      }
      log('开始获取设备ID');
      const deviceId = await this._getDeviceId();
      if (!deviceId) {
        log('获取设备ID失败');
        return;
      }
      this.deviceId = deviceId;
      log(`获取设备ID成功: ${deviceId}`);
      log('开始获取当前用户信息');
      const user = await this.#ref.read(authControllerProvider.notifier).getCurrentUser();
      if (!user) {
        log('用户未登录，无法注册设备');
        return;
      }
      log(`获取用户信息成功: ${user.userid}`);
      // First check, ahead of the alias: without it, an alias could be set for a user who left
      // during the awaits above.
      if (isSignedOut()) {
        log('用户已退出登录，取消设备注册');
        return;
      }
      // User 10001 gets the alias `user_10001`, which the backend also receives in the request
      // below.
      const alias = `user_${user.userid}`;
      // Runs in the background so that a slow push client doesn't delay the backend call. `done`
      // means the alias was handed over, not that it took effect.
      this.setAlias(alias).then(
        (done) => log(done ? '别名设置完成' : '别名设置失败'),
        (error: unknown) => log(`别名设置异常: ${describeFailure(error)}`),
      );
      log('别名设置已在后台执行');
      const version = await this.#ref
        .read(appInfoReaderProvider)()
        .then((info) => info.version)
        // A browser has no installed package to read.
        .catch(() => FALLBACK_VERSION);
      // Second check, because the version read is another wait. It is the last exit before the
      // request; from here on a sign-out has to wait for the answer.
      if (isSignedOut()) {
        log('用户已退出登录，取消设备注册');
        return;
      }
      const request = new DeviceRegisterRequest(deviceId, registrationId, alias, version);
      log('开始调用后端注册接口');
      log(`注册请求数据: ${json(request.toJson())}`);
      // The limit also bounds how long a sign-out can be held up by this request.
      const answer = await withLimit(
        this.#ref.read(notificationServiceProvider).registerDevice(request),
        REGISTER_LIMIT_MS,
        '设备注册',
      );
      log(`后端注册接口响应: ${json(answer.toJson())}`);
      // This is the code inside the answer's body. The flag is stored on 200 alone; any other code
      // just logs the server's message.
      if (answer.code === 200) {
        log('设备注册到后端成功');
        await this.#ref.read(storageServiceProvider).setBool(StorageKeys.jpushDeviceRegistered, true);
        log('注册状态已保存到本地存储');
      } else {
        log(`设备注册到后端失败: ${answer.msg}`);
      }
      log('registerDeviceAfterLogin 执行完成');
    } catch (error) {
      log(`注册设备失败: ${describeFailure(error)}`);
    }
  }

  /** True when the alias was handed to the push client; never throws. */
  async setAlias(alias: string): Promise<boolean> {
    if (!this.#initialized) {
      log('推送服务未初始化');
      return false;
    }
    try {
      log(`开始设置别名: ${alias}`);
      log('Android平台：异步设置别名，不等待回调');
      // Asks the client anew and doesn't use the kept `registrationId`, so an id that has since
      // gone empty stops the alias.
      const { registrationId } = await this.#deps.client.getRegistrationId();
      log(`当前Registration ID: ${registrationId}`);
      if (!registrationId) {
        log('❌ Registration ID无效，别名设置可能失败');
        return false;
      }
      // Not awaited, so the method returns true before the client answers, and a later failure
      // shows up in the log alone.
      this.#deps.client.setAlias({ alias, sequence: ++this.#sequence }).then(
        (answer) => log(`Android别名设置结果: ${json(answer)}`),
        (error: unknown) => log(`Android别名设置异常: ${describeFailure(error)}`),
      );
      log('Android别名设置指令已发送');
      return true;
    } catch (error) {
      log(`设置别名异常: ${describeFailure(error)}`);
      return false;
    }
  }

  /**
   * Unlike `setAlias`, this waits for the client's answer, which is why the sign-out puts a time
   * limit around it. A client error becomes false, not an exception.
   */
  async deleteAlias(): Promise<boolean> {
    if (!this.#initialized) return false;
    try {
      await this.#deps.client.deleteAlias({ sequence: ++this.#sequence });
      log('清除别名成功');
      return true;
    } catch (error) {
      log(`清除别名失败: ${describeFailure(error)}`);
      return false;
    }
  }

  /** The install's own id: made once at random and kept under "device_id"; empty on failure. */
  async _getDeviceId(): Promise<string> {
    try {
      const storage = this.#ref.read(storageServiceProvider);
      const stored = await storage.getString(StorageKeys.deviceId);
      // An empty stored id counts as missing and is replaced.
      if (stored) return stored;
      const made = this.#deps.makeDeviceId();
      // Saved before it is returned. If saving fails the caller gets an empty string, not an id
      // that would differ on the next call.
      await storage.setString(StorageKeys.deviceId, made);
      return made;
    } catch (error) {
      log(`获取设备ID失败: ${describeFailure(error)}`);
      return '';
    }
  }

  /** `token` is the signing-out user's credential: it goes into the header only, never the log. */
  async unregisterDeviceAfterLogoutWithToken(token: string): Promise<void> {
    // A registration that has not reached the server stops there; one on its way is awaited,
    // so that the server does not keep a device record made after the sign-out.
    this.#signOuts += 1;
    // The counter has to be raised before this wait, so that running registrations see the
    // sign-out and stop early. They never reject, so this can't throw, and an empty set passes
    // straight through.
    await Promise.all(this.#registrations);
    try {
      log('开始执行 unregisterDeviceAfterLogoutWithToken');
      // The same stored id that the registration sent, which is how the backend can find the
      // record.
      const deviceId = await this._getDeviceId();
      if (!deviceId) {
        log('获取设备ID失败，跳过设备注销');
        return;
      }
      // The request, the alias and the flag each have their own try, so a server that refuses or
      // times out doesn't keep the local clean-up from running.
      try {
        const body = new DeviceUnregisterRequest(deviceId).toJson();
        const { status, data } = await withLimit(
          this.#deps.postUnregister(token, body),
          UNREGISTER_LIMIT_MS,
          '设备注销',
        );
        // A body that isn't an object, such as text or null, becomes an empty envelope. Its code
        // is then undefined and the answer counts as a failure.
        const envelope = (typeof data === 'object' && data !== null ? data : {}) as {
          code?: unknown;
          msg?: unknown;
        };
        // Success needs both levels: HTTP 200 and code 200 in the body. HTTP 200 with code 500
        // logs the message, and a 204 logs its status.
        if (status !== 200) log(`设备从后端注销失败: HTTP ${status}`);
        else if (envelope.code === 200) log('设备从后端注销成功');
        else log(`设备从后端注销失败: ${String(envelope.msg)}`);
      } catch (error) {
        log(`设备从后端注销异常: ${describeFailure(error)}`);
      }
      try {
        log('开始清除JPush别名');
        // `deleteAlias` reports its own errors as false, so what the catch below receives is the
        // timeout.
        await withLimit(this.deleteAlias(), ALIAS_DELETE_LIMIT_MS, '清除别名');
        log('JPush别名清除完成');
      } catch (error) {
        log(`清除JPush别名异常: ${describeFailure(error)}`);
      }
      try {
        // Removes the key instead of storing false, so no trace of the earlier registration is
        // left under it.
        await this.#ref.read(storageServiceProvider).remove(StorageKeys.jpushDeviceRegistered);
        log('清除设备注册状态完成');
      } catch (error) {
        log(`清除设备注册状态失败: ${describeFailure(error)}`);
      }
      log('unregisterDeviceAfterLogoutWithToken 执行完成');
    } catch (error) {
      log(`注销设备整体流程失败: ${describeFailure(error)}`);
    }
  }
}

/**
 * Building the service has no side effects, as the constructor just keeps its arguments. Whoever
 * reads it must call `init` before push works.
 */
export const jpushServiceProvider = provider((ref) => new JPushService(ref), {
  name: 'jpushServiceProvider',
});
