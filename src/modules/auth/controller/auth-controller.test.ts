/*
 * Drives the auth controller through a real provider container, with a real repository over a fake
 * service and in-memory storage. `setUp` builds that world per test; the socket, badge and push
 * fakes and the captured console output all append to one shared journal, so a test can assert the
 * order of effects across them. Most tests sign in through `signIn`, act on the controller, then
 * compare its state, the stored keys and the journal. Work that runs in the background is awaited
 * by polling for its log line.
 */
import { BaseApiResponse } from '../../../core/network/api-response';
import { AppException } from '../../../core/network/app-exception';
import {
  createMemoryStorageService,
  StorageKeys,
  type StorageService,
  storageServiceProvider,
} from '../../../core/storage/storage-service';
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  StateNotifier,
} from '../../../platform/provider';
import { type JPushService, jpushServiceProvider } from '../../../services/jpush-service';
import { sessionHooks } from '../../../services/session-hooks';
import { webSocketControllerProvider } from '../../chat/controller/web-socket-controller';
import { badgeControllerProvider } from '../../notification/controller/badge-controller';
import { LoginApiResponse } from '../model/login-api-response';
import { AuthException } from '../service/auth-exception';
import { AuthRepository, authRepositoryProvider } from '../service/auth-repository';
import type { AuthService } from '../service/auth-service';
import {
  authControllerProvider,
  currentUserProvider,
  isLoggedInProvider,
  isLoggedInSyncProvider,
} from './auth-controller';
import type { AuthControllerState } from './auth-controller-state';
import { sessionEndProvider } from './session-end';
import { sessionHooksProvider } from './session-hooks';

/**
 * Valid by the phone rule: 1, then 3, then nine more digits.
 */
const PHONE = '13800138000';
const user = {
  userid: 7,
  nickname: '小眠',
  avatar: 'a',
  gender: 0,
  bio: '',
  location: '',
  status: 1,
  created_at: '2024-01-02T03:04:05Z',
};

/** Effects of the seams, in the order they happened. */
type Journal = string[];

/**
 * Extends `StateNotifier` because it stands in for a provider's notifier; the state 0 is never
 * looked at, the journal entries are what counts.
 */
class FakeSocket extends StateNotifier<number> {
  constructor(readonly journal: Journal) {
    super(0);
  }
  async connect() {
    this.journal.push('socket.connect');
  }
  disconnect() {
    this.journal.push('socket.disconnect');
  }
}

/**
 * The constructor also writes to the journal, so a rebuild of the badge provider leaves a trace
 * there as soon as something reads it again.
 */
class FakeBadge extends StateNotifier<number> {
  constructor(readonly journal: Journal) {
    super(0);
    journal.push('badge.built');
  }
  async onUserOnline() {
    this.journal.push('badge.online');
  }
}

/**
 * The answers are replaceable properties, looked up at call time by the two interface methods. A
 * test can therefore change `login` or `sms` after `setUp`, even between two calls.
 */
class FakeAuthService implements AuthService {
  login: () => Promise<LoginApiResponse> = async () =>
    LoginApiResponse.fromJson({ code: 200, msg: 'ok', data: { token: 'tok-7', user } });
  sms: () => Promise<BaseApiResponse> = async () => new BaseApiResponse(200, 'ok');
  loginWithPhone(): Promise<LoginApiResponse> {
    return this.login();
  }
  sendSmsCode(): Promise<BaseApiResponse> {
    return this.sms();
  }
}

/**
 * Each call gives a separate container, storage and journal, so nothing stored in one test reaches
 * the next. Tests that need fake timers must switch them on before the controller starts a timer.
 */
function setUp() {
  const journal: Journal = [];
  const lines: string[] = [];
  // Output is kept in two forms: `lines` holds the full text, while `journal` drops the
  // controller's tag and adds "log ", placing messages among the effects of the fakes.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
    journal.push(`log ${String(line).replace('[AuthController] ', '')}`);
  });
  const storage: StorageService = createMemoryStorageService();
  const service = new FakeAuthService();
  const repository = new AuthRepository(service, storage);
  // Has just the three methods the controller is expected to call; the cast hides that from the
  // type checker, and calling another one would throw. `void` discards the length returned by
  // `push`, so the promises resolve to undefined.
  const jpush = {
    registerDeviceAfterLogin: vi.fn(async () => void journal.push('push.register')),
    clearAppBadge: vi.fn(async () => void journal.push('push.clearBadge')),
    unregisterDeviceAfterLogoutWithToken: vi.fn(
      async (token: string) => void journal.push(`push.unregister ${token}`),
    ),
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(storageServiceProvider, storage),
      overrideWithValue(authRepositoryProvider, repository),
      overrideWithValue(sessionHooksProvider, async () => sessionHooks),
      overrideWithValue(jpushServiceProvider, jpush as unknown as JPushService),
      overrideWith(webSocketControllerProvider, () => new FakeSocket(journal)),
      overrideWith(badgeControllerProvider, () => new FakeBadge(journal)),
    ],
  });
  // Collects the states that follow the initial one, since the listener is not fired immediately.
  // Listening also builds the controller before the test acts.
  const states: AuthControllerState[] = [];
  container.listen(authControllerProvider, (_, next) => states.push(next));
  // Functions rather than values, so each use reads the current notifier and state instead of a
  // snapshot from setup.
  const controller = () => container.read(authControllerProvider.notifier);
  const state = () => container.read(authControllerProvider);
  return { container, controller, state, states, storage, service, repository, jpush, journal, lines };
}

/**
 * Ticks the terms first, because a login without them fails validation. With the default service
 * answer the stored token becomes 'tok-7', which later tests expect to see again.
 */
async function signIn(t: ReturnType<typeof setUp>) {
  t.controller().toggleTermsAgreement(true);
  return t.controller().loginWithPhone(PHONE, '123456');
}

// The third row breaks two rules at once, a short code and unticked terms, and expects the code's
// message: this fixes the order of those two checks.
describe('loginWithPhone validation', () => {
  it.each([
    ['second digit 2', '12800138000', '123456', true, '请输入正确的手机号码'],
    ['ten digits', '1380013800', '123456', true, '请输入正确的手机号码'],
    ['five-digit code, not ticked', PHONE, '12345', false, '请输入6位验证码'],
    ['not ticked', PHONE, '123456', false, '请先同意用户协议和隐私政策'],
  ])('%s fails with its text and sends nothing', async (_, phone, code, agreed, message) => {
    const t = setUp();
    const login = vi.spyOn(t.repository, 'loginWithPhone');
    t.controller().toggleTermsAgreement(agreed);
    expect(await t.controller().loginWithPhone(phone, code)).toBe(false);
    expect(t.state()).toMatchObject({ loginState: 'failure', errorMessage: message, agreedToTerms: agreed });
    expect(login).not.toHaveBeenCalled();
  });

  it.each(['13912345678', '19912345678'])('accepts %s', async (phone) => {
    const t = setUp();
    t.controller().toggleTermsAgreement(true);
    expect(await t.controller().loginWithPhone(phone, '123456')).toBe(true);
  });

  // The second call passes invalid input on purpose. If validation ran before the check for a
  // running login, the state would turn to failure; comparing by identity shows that it was not
  // even rewritten.
  it('ignores a second call while the first runs', async () => {
    const t = setUp();
    let finish!: () => void;
    t.service.login = () =>
      new Promise((resolve) => {
        // Assigned when the service is called, not when the stub is installed, so `finish` must
        // not be called before the login has got that far.
        finish = () =>
          resolve(LoginApiResponse.fromJson({ code: 200, msg: 'ok', data: { token: 't', user } }));
      });
    const first = signIn(t);
    const during = t.state();
    expect(await t.controller().loginWithPhone('bad', '')).toBe(false);
    expect(t.state()).toBe(during);
    finish();
    expect(await first).toBe(true);
  });
});

describe('loginWithPhone outcome', () => {
  it('succeeds, refreshes the signed-in providers and queues the three tasks without waiting for them', async () => {
    const t = setUp();
    expect(await t.container.read(isLoggedInProvider.future)).toBe(false);
    expect(await t.container.read(currentUserProvider.future)).toBeNull();
    // A registration that never settles: the login still returns true and the sync message still
    // appears, which shows that neither waits for it.
    t.jpush.registerDeviceAfterLogin.mockImplementation(() => {
      t.journal.push('push.register');
      return new Promise(() => {});
    });
    const done = signIn(t);
    expect(t.state().loginState).toBe('loading');
    expect(await done).toBe(true);
    expect(t.state()).toMatchObject({ loginState: 'success', errorMessage: undefined });
    expect(await t.container.read(isLoggedInProvider.future)).toBe(true);
    expect((await t.container.read(currentUserProvider.future))?.nickname).toBe('小眠');
    await vi.waitFor(() => expect(t.lines).toContain('[AuthController] 用户数据同步完成'));
    // The filter keeps the effects and the completion messages. No registration message can be
    // among them, as that promise stays pending.
    expect(t.journal.filter((e) => /push|socket\.connect|online|完成/.test(e))).toEqual([
      'push.register',
      'socket.connect',
      'badge.online',
      'log WebSocket连接完成',
      'log 用户数据同步完成',
    ]);
  });

  // Reading the notifier first builds it, as an earlier session would have. A different instance
  // after the login proves that the provider was rebuilt rather than reused.
  it('drops the per-user state an earlier session left behind', async () => {
    const t = setUp();
    const before = t.container.read(badgeControllerProvider.notifier);
    expect(await signIn(t)).toBe(true);
    expect(t.container.read(badgeControllerProvider.notifier)).not.toBe(before);
  });

  it('only logs a failing after-login task', async () => {
    const t = setUp();
    t.jpush.registerDeviceAfterLogin.mockRejectedValue(new AppException('no device'));
    expect(await signIn(t)).toBe(true);
    await vi.waitFor(() => expect(t.lines).toContain('[AuthController] 设备注册失败: Exception: no device'));
    expect(t.state().loginState).toBe('success');
  });

  // An `AppException` prints as "Exception: " plus its message. 'Exception: x' therefore prints as
  // "Exception: Exception: x", and removing one prefix leaves 'Exception: x'. 'Authorization
  // header missing' loses its prefix but keeps the word that begins like a type name.
  it.each([
    ['a repository text', new AuthException('验证码错误'), '验证码错误'],
    [
      'a word beginning with Auth',
      new AppException('Authorization header missing'),
      'Authorization header missing',
    ],
    ['only one prefix', new AppException('Exception: x'), 'Exception: x'],
    ['a programming error', new TypeError('x is not a function'), 'x is not a function'],
  ])('fails with %s cleaned of its type prefix', async (_, failure, message) => {
    const t = setUp();
    t.service.login = () => Promise.reject(failure);
    expect(await signIn(t)).toBe(false);
    expect(t.state()).toMatchObject({ loginState: 'failure', errorMessage: message });
    // A failed login must leave no token behind, or the next start would count as signed in.
    expect(await t.storage.getString(StorageKeys.userToken)).toBeNull();
  });
});

describe('sendSmsCode and the countdown', () => {
  // Installed before each test so that the countdown's timer is created on the fake clock; a timer
  // made earlier would run in real time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The count is 60 at once, 59 after one second, 1 after 58 more and 0 after the last: sixty
  // ticks in all. The final check shows that the timer is gone, not merely idle.
  it('goes sending, sent, then counts 60 down to 1 and ends in initial', async () => {
    const t = setUp();
    await t.controller().sendSmsCode(PHONE);
    expect(t.states.map((s) => s.smsState)).toEqual(['sending', 'sent', 'cooldown']);
    expect(t.state().smsCooldown).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.state().smsCooldown).toBe(59);
    await vi.advanceTimersByTimeAsync(58_000);
    expect(t.state()).toMatchObject({ smsCooldown: 1, smsState: 'cooldown' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.state()).toMatchObject({ smsCooldown: 0, smsState: 'initial' });
    expect(vi.getTimerCount()).toBe(0);
  });

  // The countdown belongs to the controller, not to a phone number, so changing the number does
  // not get round it.
  it('ignores requests during the countdown, even for another number', async () => {
    const t = setUp();
    const send = vi.spyOn(t.repository, 'sendSmsCode');
    await t.controller().sendSmsCode(PHONE);
    await t.controller().sendSmsCode('13900139000');
    expect(send).toHaveBeenCalledTimes(1);
  });

  // A tick copies the state without giving an `errorMessage`, and `copyWith` then drops the old
  // one. The other members survive: the login attempt still reads 'failure' while the count goes
  // from 60 to 59.
  it('clears an error message at the next tick', async () => {
    const t = setUp();
    await t.controller().sendSmsCode(PHONE);
    await t.controller().loginWithPhone(PHONE, '1');
    expect(t.state().errorMessage).toBe('请输入6位验证码');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.state()).toMatchObject({ errorMessage: undefined, smsCooldown: 59, loginState: 'failure' });
  });

  // Covers both ways to fail, refused locally and refused by the server with code 429. Neither
  // starts a countdown, so the third request goes through and reaches 'cooldown'.
  it('fails a bad number and a failed request without countdown, so a retry is possible at once', async () => {
    const t = setUp();
    await t.controller().sendSmsCode('123');
    expect(t.state()).toMatchObject({ smsState: 'error', errorMessage: '请输入正确的手机号码' });
    t.service.sms = async () => new BaseApiResponse(429, '发送太频繁');
    await t.controller().sendSmsCode(PHONE);
    expect(t.state()).toMatchObject({ smsState: 'error', errorMessage: '发送太频繁', smsCooldown: 0 });
    t.service.sms = async () => new BaseApiResponse(200, 'ok');
    await t.controller().sendSmsCode(PHONE);
    expect(t.state().smsState).toBe('cooldown');
  });

  // Logout resets the state but leaves the timer to notice that at its next tick. The identity
  // check shows that this tick writes no state, which would otherwise overwrite the reset count.
  it('a logout during the countdown resets it; the next tick stops the timer and changes nothing', async () => {
    const t = setUp();
    await t.controller().sendSmsCode(PHONE);
    await t.controller().logout();
    const after = t.state();
    expect(after).toMatchObject({ smsCooldown: 0, smsState: 'initial', loginState: 'initial' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.state()).toBe(after);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the controller is disposed', async () => {
    const t = setUp();
    await t.controller().sendSmsCode(PHONE);
    t.container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('logout', () => {
  // The token has to be read before the sign-out removes it, since the unregistration comes after
  // '用户登出完成' and still needs 'tok-7'. The line about running in the background precedes the
  // success line because logout does not wait for the result.
  it('runs its steps in order and unregisters the device in the background with the old token', async () => {
    const t = setUp();
    await signIn(t);
    const badgeBefore = t.container.read(badgeControllerProvider.notifier);
    // Stored so that the null checked further down means removed, not never written.
    await t.storage.setInt(StorageKeys.appBadgeCount, 3);
    // Wait for the sign-in's background tasks first; otherwise their entries could land in the
    // journal after it is emptied.
    await vi.waitFor(() => expect(t.lines).toContain('[AuthController] 用户数据同步完成'));
    // Emptied in place: the fakes and the console spy hold this same array, so a new one would
    // receive nothing from them.
    t.journal.length = 0;

    await t.controller().logout();
    await vi.waitFor(() => expect(t.lines).toContain('[AuthController] 设备注销成功'));
    expect(t.journal).toEqual([
      'log 获取当前token用于设备注销',
      'socket.disconnect',
      'push.clearBadge',
      'log 用户登出完成',
      'push.unregister tok-7',
      'log 设备注销已在后台执行',
      'log 设备注销成功',
    ]);
    // This read comes after the journal check because it rebuilds the badge notifier and would add
    // 'badge.built' to the list.
    expect(t.container.read(badgeControllerProvider.notifier)).not.toBe(badgeBefore);
    expect(t.state()).toMatchObject({ loginState: 'initial', agreedToTerms: false });
    expect(await t.storage.getString(StorageKeys.userToken)).toBeNull();
    expect(await t.storage.getString(StorageKeys.userInfo)).toBeNull();
    expect(await t.storage.getInt(StorageKeys.appBadgeCount)).toBeNull();
    expect(await t.container.read(isLoggedInProvider.future)).toBe(false);
    expect(await t.container.read(currentUserProvider.future)).toBeNull();
  });

  // An empty token is treated like none, so no request is made with it.
  it('with an empty stored token skips the unregistration', async () => {
    const t = setUp();
    await t.storage.setString(StorageKeys.userToken, '');
    await t.controller().logout();
    expect(t.lines).toContain('[AuthController] 无有效token，跳过设备注销');
    expect(t.jpush.unregisterDeviceAfterLogoutWithToken).not.toHaveBeenCalled();
  });

  // The logout itself returns while the unregistration hangs; advancing the clock by 20 seconds
  // then triggers the timeout. This group has no timer hooks, hence the `finally` that restores
  // real time even when an expectation fails.
  it('logs an unregistration that takes longer than 20 s as failed', async () => {
    vi.useFakeTimers();
    try {
      const t = setUp();
      await t.storage.setString(StorageKeys.userToken, 'tok');
      t.jpush.unregisterDeviceAfterLogoutWithToken.mockReturnValue(new Promise(() => {}));
      await t.controller().logout();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(t.lines).toContain('[AuthController] 设备注销失败: Exception: 设备注销超时（20秒）');
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes on when clearing the badge fails', async () => {
    const t = setUp();
    t.jpush.clearAppBadge.mockRejectedValue(new AppException('badge'));
    // Fails for the badge count alone and reports success for other keys without removing them, so
    // this test checks the messages and not the storage.
    vi.spyOn(t.storage, 'remove').mockImplementation(async (key) => {
      if (key === StorageKeys.appBadgeCount) throw new AppException('store');
      return true;
    });
    await t.controller().logout();
    expect(t.lines).toEqual(
      expect.arrayContaining([
        '[AuthController] 清除本地角标失败: Exception: badge',
        '[AuthController] 清除额外本地数据失败: Exception: store',
        '[AuthController] 用户登出完成',
      ]),
    );
  });

  it('when the removal fails, still cleans up, then fails with that failure', async () => {
    const t = setUp();
    await signIn(t);
    // Makes sure a token is stored, so that the missing unregistration at the end is due to the
    // failed removal and not to an absent token.
    await t.storage.setString(StorageKeys.userToken, 'tok');
    const broken = new AppException('store locked');
    vi.spyOn(t.repository, 'logout').mockRejectedValue(broken);
    t.journal.length = 0;
    await expect(t.controller().logout()).rejects.toBe(broken);
    // This test does not wait for the sign-in's background tasks, so their late messages are
    // filtered out. What remains shows the failure logged first and the cleanup done after it; the
    // caller then gets the same error object.
    expect(t.journal.filter((e) => !/^log (设备|用户数据|WebSocket)/.test(e))).toEqual([
      'log 获取当前token用于设备注销',
      'log 登出失败: Exception: store locked',
      'socket.disconnect',
      'push.clearBadge',
    ]);
    expect(t.state().loginState).toBe('initial');
    expect(t.jpush.unregisterDeviceAfterLogoutWithToken).not.toHaveBeenCalled();
  });
});

describe('a session the server ended', () => {
  // Several requests can be refused at nearly the same time with one token. Three parallel
  // refusals and a late fourth must count as one end, with one disconnect and one unregistration.
  it('signs out once for the refusals of the stored token, as a logout does, and counts one end', async () => {
    const t = setUp();
    await signIn(t);
    await vi.waitFor(() => expect(t.lines).toContain('[AuthController] 用户数据同步完成'));
    t.journal.length = 0;
    const ends = t.container.read(sessionEndProvider.notifier);
    await Promise.all([ends.tokenRefused('tok-7'), ends.tokenRefused('tok-7'), ends.tokenRefused('tok-7')]);
    await ends.tokenRefused('tok-7');
    await vi.waitFor(() => expect(t.lines).toContain('[AuthController] 设备注销成功'));
    expect(t.container.read(sessionEndProvider)).toBe(1);
    expect(t.journal.filter((e) => !e.startsWith('log '))).toEqual([
      'socket.disconnect',
      'push.clearBadge',
      'push.unregister tok-7',
    ]);
    expect(await t.storage.getString(StorageKeys.userToken)).toBeNull();
    expect(await t.storage.getString(StorageKeys.userInfo)).toBeNull();
    expect(t.state().loginState).toBe('initial');
    expect(await t.container.read(isLoggedInProvider.future)).toBe(false);
  });

  // A refusal counts only for the token now stored. A late answer to an old request, here
  // 'tok-old' against 'tok-new', must not end the newer session.
  it.each([
    ['an older token than the stored one', 'tok-new', 'tok-old'],
    ['a token when none is stored', null, 'tok-old'],
  ])('changes nothing for %s', async (_, stored, refused) => {
    const t = setUp();
    if (stored !== null) await t.storage.setString(StorageKeys.userToken, stored);
    await t.container.read(sessionEndProvider.notifier).tokenRefused(refused);
    expect(t.container.read(sessionEndProvider)).toBe(0);
    expect(await t.storage.getString(StorageKeys.userToken)).toBe(stored);
    expect(t.journal.filter((e) => !e.startsWith('log '))).toEqual([]);
  });

  // The refused token equals the stored one here, so the comparison alone would end the session.
  // The running login has to prevent that, or its fresh 'tok-7' could be wiped by the cleanup.
  it('changes nothing while a sign-in runs', async () => {
    const t = setUp();
    await t.storage.setString(StorageKeys.userToken, 'tok-old');
    let answer: (response: LoginApiResponse) => void = () => {};
    t.service.login = () => new Promise((resolve) => (answer = resolve));
    const login = signIn(t);
    await t.container.read(sessionEndProvider.notifier).tokenRefused('tok-old');
    answer(LoginApiResponse.fromJson({ code: 200, msg: 'ok', data: { token: 'tok-7', user } }));
    expect(await login).toBe(true);
    expect(t.container.read(sessionEndProvider)).toBe(0);
    expect(await t.storage.getString(StorageKeys.userToken)).toBe('tok-7');
  });
});

describe('isLoggedInSyncProvider', () => {
  // Firing immediately records the answer given before the storage check is done. Comparing the
  // whole list also rules out extra changes in between.
  it('answers false before the first check, then the stored state; true on a login here', async () => {
    const t = setUp();
    await t.storage.setString(StorageKeys.userToken, 'stored');
    const seen: boolean[] = [];
    t.container.listen(isLoggedInSyncProvider, (_, next) => seen.push(next), { fireImmediately: true });
    await vi.waitFor(() => expect(seen.at(-1)).toBe(true));
    expect(seen).toEqual([false, true]);
  });

  it('keeps its previous answer while a re-check runs, and turns false after a logout', async () => {
    const t = setUp();
    const seen: boolean[] = [];
    t.container.listen(isLoggedInSyncProvider, (_, next) => seen.push(next), { fireImmediately: true });
    await signIn(t);
    // Lets the re-check after the login finish before logging out, so the list covers that phase
    // too; a drop to false during it would show as an additional entry.
    await vi.waitFor(() =>
      expect(t.container.read(isLoggedInProvider)).toEqual({ status: 'data', value: true }),
    );
    await t.controller().logout();
    await vi.waitFor(() => expect(seen.at(-1)).toBe(false));
    // true from the login, held through the re-check, false once the check answers after logout.
    expect(seen).toEqual([false, true, false]);
  });
});
