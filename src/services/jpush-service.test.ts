import { type PushNavigationEvent, PushNavigationService } from '../common/providers/push-navigation-service';
import { BaseApiResponse } from '../core/network/api-response';
import {
  createMemoryStorageService,
  StorageKeys,
  storageServiceProvider,
} from '../core/storage/storage-service';
import { appInfoReaderProvider } from '../modules/about/controller/about-controller';
import { authControllerProvider } from '../modules/auth/controller/auth-controller';
import type { NotificationService } from '../modules/notification/service/notification-service';
import { notificationServiceProvider } from '../modules/notification/service/notification-service';
import { overrideWith, overrideWithValue, ProviderContainer, StateNotifier } from '../platform/provider';
import type { NuvPushPlugin, PushMap } from '../platform/push/push-plugin';
import { type JPushDeps, JPushService } from './jpush-service';
import { messageUnreadManagerProvider } from './message-unread-manager';

class FakeClient {
  registrationId = 'reg-1';
  /**
   * Keyed by callback name, so a second `init` overwrites the entries and a test reaches the
   * latest callback.
   */
  readonly listeners = new Map<string, (map: PushMap) => void>();
  readonly aliases: string[] = [];
  deletedAliases = 0;
  /**
   * Rises with `addListener` and falls with `remove`, so it shows how many callbacks are live. The
   * map above can't show that, because its entries stay after a removal.
   */
  installed = 0;
  client: NuvPushPlugin = {
    setup: async () => {},
    // Reads the field at call time, so a test can blank the id after `init` has already fetched
    // it.
    getRegistrationId: async () => ({ registrationId: this.registrationId }),
    setAlias: async ({ alias }) => {
      this.aliases.push(alias);
      return { alias };
    },
    deleteAlias: async () => {
      this.deletedAliases += 1;
      return {};
    },
    addListener: async (callback, listener) => {
      this.listeners.set(callback, listener);
      this.installed += 1;
      return {
        remove: async () => {
          this.installed -= 1;
        },
      };
    },
  };
}

/**
 * The service reaches the auth notifier just for `getCurrentUser`, so the state value 0 carries no
 * meaning. A null `userid` plays the signed-out user.
 */
class FakeAuth extends StateNotifier<number> {
  constructor(readonly userid: number | null) {
    super(0);
  }
  async getCurrentUser() {
    return this.userid === null ? null : { userid: this.userid };
  }
}

type SetUpOptions = {
  register?: NotificationService['registerDevice'];
  badgeSupported?: boolean;
  appInfo?: () => Promise<{ version: string; buildNumber: string }>;
};

/**
 * Options replace one collaborator at a time. Without them the badge is supported, the version is
 * 2.3.0, the user is 10001 and the backend answers code 200.
 */
function setUp(options: SetUpOptions = {}) {
  const lines: string[] = [];
  // The service's log lines are asserted on, so they are collected here instead of printed.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const storage = createMemoryStorageService();
  const fake = new FakeClient();
  const registered: Record<string, unknown>[] = [];
  const badges: number[] = [];
  let refreshes = 0;
  const unregisterPosts: { token: string; body: Record<string, unknown> }[] = [];
  const service = {
    registerDevice:
      options.register ??
      (async (request) => {
        // Keeps the serialized request, so tests compare the field names that go over the wire.
        registered.push(request.toJson());
        return new BaseApiResponse(200, 'ok');
      }),
  } as Partial<NotificationService>;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(storageServiceProvider, storage),
      overrideWithValue(notificationServiceProvider, service as NotificationService),
      overrideWithValue(
        appInfoReaderProvider,
        options.appInfo ?? (async () => ({ version: '2.3.0', buildNumber: '9' })),
      ),
      overrideWith(authControllerProvider, () => new FakeAuth(10001) as never),
      overrideWith(messageUnreadManagerProvider, () => {
        const manager = new StateNotifier(new Date());
        return Object.assign(manager, {
          forceRefresh: async () => {
            refreshes += 1;
          },
        }) as never;
      }),
    ],
  });
  const deps: Partial<JPushDeps> = {
    client: fake.client,
    badge: {
      // `??` replaces just null and undefined, so an explicit `false` from a test survives.
      isSupported: async () => options.badgeSupported ?? true,
      set: async (count) => void badges.push(count),
    },
    makeDeviceId: () => 'nuv_random_android',
    postUnregister: async (token, body) => {
      // Records the post and then fails, so tests can check both what was sent and that the
      // clean-up after a failed request still runs.
      unregisterPosts.push({ token, body });
      throw new Error('Request failed with status code 401');
    },
  };
  const push = new JPushService(container, deps);
  // `refreshes` is a function because a plain number would be copied here and stay at 0.
  return { push, fake, storage, lines, registered, badges, unregisterPosts, refreshes: () => refreshes };
}

describe('JPushService receipts and clicks', () => {
  // Rows are label, payload and expected badge, with undefined meaning no badge is set. In the
  // first row 5 wins over the 9 in the extras; in the second the unreadable 'x' gives no badge,
  // although the extras hold a usable 9.
  it.each<[string, PushMap, number | undefined]>([
    ['top level before extras', { badge: 5, extras: { badge: 9 } }, 5],
    [
      'a top-level badge that does not parse ends the search',
      { badge: 'x', extras: { badge: 9 } },
      undefined,
    ],
    ['the Android extra map', { extras: { 'cn.jpush.android.EXTRA': { badge: '3' } } }, 3],
    ['under aps', { aps: { badge: 2 } }, 2],
    ['none', { title: 'hi' }, undefined],
  ])('sets the badge from the payload (%s) and always refreshes the counts', async (_, payload, badge) => {
    const t = setUp();
    await t.push.init();
    await t.push.handleNotificationReceived(payload);
    expect(t.badges).toEqual(badge === undefined ? [] : [badge]);
    // The counts are refreshed once with or without a badge, since a push can change them either
    // way.
    expect(t.refreshes()).toBe(1);
    if (badge !== undefined) expect(await t.storage.getInt(StorageKeys.appBadgeCount)).toBe(badge);
  });

  // An expected undefined means the tap emits nothing. The id rules differ by type: a comment
  // takes its target id as the text '77' and a message needs text made of digits, so '42' opens
  // conversation 42 while the number 42 and '4x2' open nothing.
  it.each<[string, PushMap, PushNavigationEvent | undefined]>([
    [
      'a follow at the top level when extras are empty',
      { extras: {}, type: 'follow', follower_id: 12 },
      { type: 'navigate_to_user_profile', data: { user_id: 12 } },
    ],
    [
      'a comment on a card from the Android extra map',
      { extras: { 'cn.jpush.android.EXTRA': { type: 'comment', target_type: '卡片', target_id: '77' } } },
      { type: 'navigate_to_card_detail', data: { card_id: 77 } },
    ],
    [
      'a comment on a "diary" (only likes take it)',
      { extras: { type: 'comment', target_type: 'diary', target_id: 7 } },
      undefined,
    ],
    [
      'a like with a bad id, which would open card 0',
      { extras: { type: 'like', target_type: 'diary', target_id: 'abc' } },
      undefined,
    ],
    ['a follow with id 0', { extras: { type: 'follow', follower_id: '0' } }, undefined],
    [
      'a message with its id as text',
      { extras: { type: 'message', conversation_id: '42', sender_name: '夜航星' } },
      {
        type: 'navigate_to_conversation',
        data: { conversation_id: 42, sender_name: '夜航星', sender_avatar: undefined, last_message: '' },
      },
    ],
    ['a message with its id as a number', { extras: { type: 'message', conversation_id: 42 } }, undefined],
    ['a message with "4x2"', { extras: { type: 'message', conversation_id: '4x2' } }, undefined],
    ['no type', { extras: { target_id: 3 } }, undefined],
  ])('a click on %s', async (_, payload, expected) => {
    const t = setUp();
    await t.push.init();
    const seen: PushNavigationEvent[] = [];
    const cancel = PushNavigationService.stream.listen((e) => seen.push(e));
    // Goes through the installed callback, not the method, so the wiring done by `init` is covered
    // too. The event has to arrive synchronously, because the listener is cancelled on the next
    // line.
    t.fake.listeners.get('notificationOpened')?.(payload);
    // The stream belongs to the class and is shared between tests, so a listener left on it would
    // also hear later clicks.
    cancel();
    expect(seen).toEqual(expected === undefined ? [] : [expected]);
  });
});

describe('JPushService log lines', () => {
  // Builds an object whose properties throw when read. `typeof` still reports 'object', so the
  // failure comes at the first property access. Logging the payload hits it as well, and there
  // `json` falls back to `String`.
  const throwing = (message: string) =>
    new Proxy(
      {},
      {
        get() {
          throw new Error(message);
        },
      },
    );

  it('prints the lines of a receipt with a badge, one without, and a click', async () => {
    const t = setUp();
    await t.push.init();
    await t.push.handleNotificationReceived({ badge: 4 });
    await t.push.handleNotificationReceived({ title: 'hi' });
    t.fake.listeners.get('notificationOpened')?.({ extras: { type: 'follow', follower_id: 12 } });
    expect(t.lines).toEqual(
      expect.arrayContaining([
        '[JPushService] 从通知中提取到badge值: 4',
        '[JPushService] Android系统，使用提取的badge值设置角标',
        '[JPushService] 通知中未找到badge字段',
        '[JPushService] 这可能是旧版本推送或配置问题，现在后端应该会包含badge字段',
        '[JPushService] Android平台：通知点击直接启动MainActivity',
      ]),
    );
  });

  // In these rows the badge 6 sits in `alert`, beyond the broken place. Ending up with 6 proves
  // that the failure was logged and the search carried on.
  it.each<[string, PushMap, string]>([
    ['aps', { aps: throwing('aps坏了'), alert: { badge: 6 } }, '[JPushService] 解析aps字段失败: '],
    [
      'extras',
      { extras: throwing('extras坏了'), alert: { badge: 6 } },
      '[JPushService] 解析extras字段失败: ',
    ],
    [
      'the Android extra map',
      { extras: { 'cn.jpush.android.EXTRA': throwing('EXTRA坏了') }, alert: { badge: 6 } },
      '[JPushService] 解析cn.jpush.android.EXTRA中的badge失败: ',
    ],
  ])('a place that cannot be read (%s) prints its line and the search goes on', async (_, payload, line) => {
    const t = setUp();
    await t.push.init();
    await t.push.handleNotificationReceived(payload);
    // Compares the start of the line, because the description of the error follows it.
    expect(t.lines.some((printed) => printed.startsWith(line))).toBe(true);
    expect(t.badges).toEqual([6]);
  });

  // With no other place holding a badge, nothing is set, yet the receipt still runs through to the
  // refresh.
  it('reads a broken alert as no badge, with its line', async () => {
    const t = setUp();
    await t.push.init();
    await t.push.handleNotificationReceived({ alert: throwing('alert坏了') });
    expect(t.lines.some((printed) => printed.startsWith('[JPushService] 解析alert字段失败: '))).toBe(true);
    expect(t.badges).toEqual([]);
    expect(t.refreshes()).toBe(1);
  });
});

describe('JPushService set-up', () => {
  it('replaces its four callbacks on a second init instead of adding more', async () => {
    const t = setUp();
    await t.push.init();
    await t.push.init();
    // `init` doesn't wait for the old callbacks to be removed. A zero timeout lets those pending
    // promise steps finish before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Four from the first run plus four from the second, less the four removed, leaves 4.
    expect(t.fake.installed).toBe(4);
  });
});

describe('JPushService badge', () => {
  it('sets and stores nothing where the launcher has no badge, while clearing still stores 0', async () => {
    const t = setUp({ badgeSupported: false });
    await t.push.setAppBadgeCount(4);
    // The service returns before touching the launcher or storage, so the stored count still reads
    // as null, never written.
    expect([t.badges, await t.storage.getInt(StorageKeys.appBadgeCount)]).toEqual([[], null]);
    await t.push.clearAppBadge();
    // Clearing doesn't ask whether badges are supported, so the launcher is told 0 and 0 is
    // stored.
    expect([t.badges, await t.storage.getInt(StorageKeys.appBadgeCount)]).toEqual([[0], 0]);
  });
});

describe('JPushService device registration', () => {
  // The guard returns before the registration id, the user or the backend is asked for.
  it('sends nothing before init', async () => {
    const t = setUp();
    await t.push.registerDeviceAfterLogin();
    expect(t.registered).toEqual([]);
    expect(t.lines).toContain('[JPushService] 推送服务未初始化，无法注册设备');
  });

  it('registers under a random install id kept for later sign-ins, with the alias of the user', async () => {
    const t = setUp();
    await t.push.init();
    await t.push.registerDeviceAfterLogin();
    await t.push.registerDeviceAfterLogin();
    // The alias is built from the fake user 10001. The version comes from the app info, whose
    // build number is not sent.
    const expected = {
      device_id: 'nuv_random_android',
      platform: 'android',
      jpush_registration_id: 'reg-1',
      jpush_alias: 'user_10001',
      app_version: '2.3.0',
    };
    expect(t.registered).toEqual([expected, expected]);
    expect(t.fake.aliases).toEqual(['user_10001', 'user_10001']);
    expect(await t.storage.getBool(StorageKeys.jpushDeviceRegistered)).toBe(true);
  });

  it('leaves the flag unset when the server refuses', async () => {
    // The refusal is a resolved answer with code 500, not a rejected promise, so it takes the
    // branch that logs the server's message.
    const t = setUp({ register: async () => new BaseApiResponse(500, '服务繁忙') });
    await t.push.init();
    await t.push.registerDeviceAfterLogin();
    expect(t.lines).toContain('[JPushService] 设备注册到后端失败: 服务繁忙');
    expect(await t.storage.getBool(StorageKeys.jpushDeviceRegistered)).toBe(false);
  });

  it('sends no alias while the push client has no registration id', async () => {
    const t = setUp();
    await t.push.init();
    // `init` has already seen 'reg-1'. Blanking it now shows that `setAlias` asks the client again
    // and doesn't rely on the id kept in the service.
    t.fake.registrationId = '';
    expect(await t.push.setAlias('user_1')).toBe(false);
    expect(t.fake.aliases).toEqual([]);
  });

  it('after a refused unregistration still deletes the alias and the flag, and never prints the token', async () => {
    const t = setUp();
    await t.push.init();
    // Set beforehand, so that reading false at the end proves a removal and not a flag that was
    // never written.
    await t.storage.setBool(StorageKeys.jpushDeviceRegistered, true);
    await t.push.unregisterDeviceAfterLogoutWithToken('secret-token-1');
    expect(t.unregisterPosts).toEqual([
      { token: 'secret-token-1', body: { device_id: 'nuv_random_android' } },
    ]);
    expect(t.fake.deletedAliases).toBe(1);
    expect(await t.storage.getBool(StorageKeys.jpushDeviceRegistered)).toBe(false);
    expect(t.lines.some((l) => l.startsWith('[JPushService] 设备从后端注销异常: '))).toBe(true);
    // Searches the whole log, including the line that describes the failed request.
    expect(t.lines.join('\n')).not.toContain('secret-token-1');
  });

  describe('a sign-out while the registration runs', () => {
    it('waits for a registration on its way to the server, then unregisters', async () => {
      const events: string[] = [];
      // Filled in when the service calls `register`, as a promise runs its executor at once.
      // Calling `answer` then plays the server's reply at a moment the test picks.
      let answer: (response: BaseApiResponse) => void = () => {};
      const t = setUp({
        register: (request) => {
          events.push(`register ${String(request.toJson().device_id)}`);
          return new Promise((resolve) => {
            answer = resolve;
          });
        },
      });
      await t.push.init();
      const registration = t.push.registerDeviceAfterLogin();
      // Waits until the request has left, so the sign-out comes after the last point where a
      // registration can still be cancelled.
      await vi.waitFor(() => expect(events).toEqual(['register nuv_random_android']));
      const unregistration = t.push.unregisterDeviceAfterLogoutWithToken('tok');
      // Gives an unregistration that doesn't wait enough time to post, which the next line would
      // catch.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(t.unregisterPosts).toEqual([]);
      answer(new BaseApiResponse(200, 'ok'));
      await Promise.all([registration, unregistration]);
      expect(t.unregisterPosts).toEqual([{ token: 'tok', body: { device_id: 'nuv_random_android' } }]);
      // The registration sets the flag on its 200 and the unregistration then removes it. In the
      // opposite order the flag would stay true.
      expect(await t.storage.getBool(StorageKeys.jpushDeviceRegistered)).toBe(false);
    });

    it('stops a registration that has not reached the server yet', async () => {
      let versionRead: () => void = () => {};
      const t = setUp({
        // Holds the registration at the version read, which lies between its two sign-out checks.
        appInfo: () =>
          new Promise((resolve) => {
            versionRead = () => resolve({ version: '2.3.0', buildNumber: '9' });
          }),
      });
      await t.push.init();
      const registration = t.push.registerDeviceAfterLogin();
      // This line is logged after the first check has passed and right before the version is asked
      // for, so `versionRead` is filled in by the time it is seen.
      await vi.waitFor(() => expect(t.lines).toContain('[JPushService] 别名设置已在后台执行'));
      const unregistration = t.push.unregisterDeviceAfterLogoutWithToken('tok');
      // The sign-out is counted synchronously at the start of the call above, so the registration
      // finds it as soon as the version arrives.
      versionRead();
      await Promise.all([registration, unregistration]);
      expect(t.registered).toEqual([]);
      expect(t.lines).toContain('[JPushService] 用户已退出登录，取消设备注册');
      // The unregistration is still sent when the registration was cancelled, since an earlier
      // sign-in may have left a record on the server.
      expect(t.unregisterPosts).toHaveLength(1);
    });
  });
});
