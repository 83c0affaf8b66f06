import { AppException } from '../../../core/network/app-exception';
import { describeFailure } from '../../../core/network/redact';
import { StorageKeys, storageServiceProvider } from '../../../core/storage/storage-service';
import { debugPrint } from '../../../platform/log';
import {
  futureProvider,
  provider,
  type Ref,
  StateNotifier,
  stateNotifierProvider,
} from '../../../platform/provider';
import type { UserInfo } from '../model/user-info';
import { type AuthRepository, authRepositoryProvider } from '../service/auth-repository';
import {
  type AuthControllerState,
  cleanErrorMessage,
  initialAuthControllerState,
  isValidPhone,
  LoginState,
  SmsState,
} from './auth-controller-state';
import { type SessionHooks, sessionHooksProvider } from './session-hooks';

const SMS_COOLDOWN_SECONDS = 60;
const UNREGISTER_LIMIT_MS = 20_000;

function log(line: string): void {
  debugPrint(`[AuthController] ${line}`);
}

/** SMS-code login, the 60 s countdown, and the fixed sign-out sequence. */
export class AuthController extends StateNotifier<AuthControllerState> {
  readonly #repository: AuthRepository;
  readonly #ref: Ref;
  #countdown: ReturnType<typeof setInterval> | undefined;

  constructor(repository: AuthRepository, ref: Ref) {
    super(initialAuthControllerState);
    this.#repository = repository;
    this.#ref = ref;
    // Fetched ahead, so that a sign-in or sign-out does not wait for their code.
    this.#loadHooks().catch(() => undefined);
  }

  #hooks: SessionHooks | undefined;

  async #loadHooks(): Promise<SessionHooks> {
    this.#hooks ??= await this.#ref.read(sessionHooksProvider)();
    return this.#hooks;
  }

  /** True when the user is signed in; validation and sign-in failures end in the state. */
  async loginWithPhone(phone: string, code: string): Promise<boolean> {
    if (this.state.loginState === LoginState.loading) return false;
    const invalid = !isValidPhone(phone)
      ? '请输入正确的手机号码'
      : code.length !== 6
        ? '请输入6位验证码'
        : !this.state.agreedToTerms
          ? '请先同意用户协议和隐私政策'
          : undefined;
    if (invalid) {
      this.state = this.state.copyWith({ loginState: LoginState.failure, errorMessage: invalid });
      return false;
    }
    try {
      this.state = this.state.copyWith({ loginState: LoginState.loading });
      await this.#repository.loginWithPhone(phone, code);
      const hooks = this.#hooks ?? (await this.#loadHooks());
      this.state = this.state.copyWith({ loginState: LoginState.success });
      // Nothing held for an earlier session (or a guest) may show for the new user.
      this.#invalidatePerUserProviders(hooks);
      this.#ref.invalidate(currentUserProvider);
      this.#ref.invalidate(isLoggedInProvider);
      queueMicrotask(() => void this._registerDeviceAfterLogin(hooks));
      queueMicrotask(() => void this._connectWebSocketAfterLogin(hooks));
      queueMicrotask(() => void this._syncUserDataAfterLogin(hooks));
      return true;
    } catch (error) {
      this.state = this.state.copyWith({
        loginState: LoginState.failure,
        errorMessage: cleanErrorMessage(describeFailure(error)),
      });
      return false;
    }
  }

  async sendSmsCode(phone: string): Promise<void> {
    if (this.state.smsState === SmsState.sending || this.state.smsCooldown >= 1) return;
    if (!isValidPhone(phone)) {
      this.state = this.state.copyWith({ smsState: SmsState.error, errorMessage: '请输入正确的手机号码' });
      return;
    }
    try {
      this.state = this.state.copyWith({ smsState: SmsState.sending });
      await this.#repository.sendSmsCode(phone);
      if (!this.mounted) return;
      this.state = this.state.copyWith({ smsState: SmsState.sent });
      this._startSmsCountdown();
    } catch (error) {
      this.state = this.state.copyWith({
        smsState: SmsState.error,
        errorMessage: cleanErrorMessage(describeFailure(error)),
      });
    }
  }

  toggleTermsAgreement(agreed: boolean): void {
    this.state = this.state.copyWith({ agreedToTerms: agreed });
  }

  clearError(): void {
    if (this.state.errorMessage !== undefined) this.state = this.state.copyWith({});
  }

  async getCurrentUser(): Promise<UserInfo | null> {
    try {
      return await this.#repository.getCurrentUser();
    } catch (error) {
      log(`获取当前用户失败: ${describeFailure(error)}`);
      return null;
    }
  }

  /**
   * The server refused `refusedToken`. When it is still the stored token, signs out as `logout`
   * does and answers true. An answer to an older token changes nothing, nor does one that comes
   * while a sign-in or sign-out runs.
   */
  async endSession(refusedToken: string): Promise<boolean> {
    if (this.#isBusy()) return false;
    const stored = await this.#repository.getToken();
    if (!stored || stored !== refusedToken || this.#isBusy()) return false;
    log('登录已失效，退出登录');
    await this.logout();
    return true;
  }

  /** Signs out in a fixed order; when a step fails it still cleans up, then fails with that step's failure. */
  async logout(): Promise<void> {
    let hooks: SessionHooks | undefined;
    try {
      this.state = this.state.copyWith({ loginState: LoginState.loading });
      const token = await this.#repository.getToken();
      log('获取当前token用于设备注销');
      await this.#repository.logout();
      // Loaded after the token is gone, so a failed load never leaves the user signed in.
      hooks = await this.#loadHooks();
      this.state = initialAuthControllerState;
      hooks.disconnectSocket(this.#ref);
      this.#invalidatePerUserProviders(hooks);
      await this.#clearBadge(hooks);
      this.#ref.invalidate(isLoggedInProvider);
      this.#ref.invalidate(currentUserProvider);
      log('用户登出完成');
      if (token) {
        this.#unregisterDeviceInBackground(hooks, token);
        log('设备注销已在后台执行');
      } else {
        log('无有效token，跳过设备注销');
      }
    } catch (error) {
      log(`登出失败: ${describeFailure(error)}`);
      // Each clean-up step runs even when an earlier one fails.
      const loaded = hooks ?? (await this.#loadHooks().catch(() => undefined));
      if (loaded) {
        attempt(() => loaded.disconnectSocket(this.#ref));
        attempt(() => this.#invalidatePerUserProviders(loaded));
        await this.#clearBadge(loaded);
      }
      this.state = initialAuthControllerState;
      attempt(() => this.#ref.invalidate(isLoggedInProvider));
      attempt(() => this.#ref.invalidate(currentUserProvider));
      throw error;
    }
  }

  #isBusy(): boolean {
    return this.state.loginState === LoginState.loading;
  }

  override dispose(): void {
    this.#stopCountdown();
    super.dispose();
  }

  private _startSmsCountdown(): void {
    this.state = this.state.copyWith({ smsCooldown: SMS_COOLDOWN_SECONDS, smsState: SmsState.cooldown });
    this.#stopCountdown();
    this.#countdown = setInterval(() => this.#tick(), 1000);
  }

  // Reads the current counter: one that someone else set to 0 ends the countdown here.
  #tick(): void {
    const left = this.state.smsCooldown - 1;
    if (left > 0) {
      this.state = this.state.copyWith({ smsCooldown: left });
      return;
    }
    this.#stopCountdown();
    const s = this.state;
    if (s.smsCooldown === 0 && s.smsState === SmsState.initial && s.errorMessage === undefined) return;
    this.state = s.copyWith({ smsCooldown: 0, smsState: SmsState.initial });
  }

  #stopCountdown(): void {
    clearInterval(this.#countdown);
    this.#countdown = undefined;
  }

  private async _registerDeviceAfterLogin(hooks: SessionHooks): Promise<void> {
    try {
      await hooks.registerDevice(this.#ref);
      log('设备注册完成');
    } catch (error) {
      log(`设备注册失败: ${describeFailure(error)}`);
    }
  }

  private async _connectWebSocketAfterLogin(hooks: SessionHooks): Promise<void> {
    try {
      await hooks.connectSocket(this.#ref);
      log('WebSocket连接完成');
    } catch (error) {
      log(`WebSocket连接失败: ${describeFailure(error)}`);
    }
  }

  private async _syncUserDataAfterLogin(hooks: SessionHooks): Promise<void> {
    try {
      await hooks.syncUserData(this.#ref);
      log('用户数据同步完成');
    } catch (error) {
      log(`用户数据同步失败: ${describeFailure(error)}`);
    }
  }

  #invalidatePerUserProviders(hooks: SessionHooks): void {
    for (const target of hooks.perUserProviders) this.#ref.invalidate(target);
  }

  /** Clears the app-icon badge, then its stored count; each failure is only logged. */
  async #clearBadge(hooks: SessionHooks): Promise<void> {
    try {
      await hooks.clearAppBadge(this.#ref);
    } catch (error) {
      log(`清除本地角标失败: ${describeFailure(error)}`);
    }
    try {
      await this.#ref.read(storageServiceProvider).remove(StorageKeys.appBadgeCount);
    } catch (error) {
      log(`清除额外本地数据失败: ${describeFailure(error)}`);
    }
  }

  // Uses the token read before the removal: a new sign-in meanwhile does not change it.
  #unregisterDeviceInBackground(hooks: SessionHooks, token: string): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new AppException('设备注销超时（20秒）')), UNREGISTER_LIMIT_MS);
    });
    // Started now, before the sequence logs that it runs in the background; only its outcome is awaited there.
    let work: Promise<unknown>;
    try {
      work = Promise.resolve(hooks.unregisterDevice(this.#ref, token));
    } catch (error) {
      work = Promise.reject(error);
    }
    void Promise.race([work, limit])
      .then(
        () => log('设备注销成功'),
        (error: unknown) => log(`设备注销失败: ${describeFailure(error)}`),
      )
      .finally(() => clearTimeout(timer));
  }
}

function attempt(step: () => void): void {
  try {
    step();
  } catch (error) {
    log(`登出清理失败: ${describeFailure(error)}`);
  }
}

export const authControllerProvider = stateNotifierProvider(
  (ref) => new AuthController(ref.read(authRepositoryProvider), ref),
  { name: 'authControllerProvider', autoDispose: true },
);

/** A non-empty "user_token" is stored. */
export const isLoggedInProvider = futureProvider((ref) => ref.read(authRepositoryProvider).isLoggedIn(), {
  name: 'isLoggedInProvider',
  autoDispose: true,
});

/** The stored `UserInfo`, or null. */
export const currentUserProvider = futureProvider(
  (ref) => ref.read(authRepositoryProvider).getCurrentUser(),
  {
    name: 'currentUserProvider',
    autoDispose: true,
  },
);

/** The last settled answer of `isLoggedInProvider`: kept while a re-check runs, false on failure. */
class SettledLoginCheck extends StateNotifier<boolean> {
  settle(value: boolean): void {
    this.state = value;
  }
}

const settledLoginCheckProvider = stateNotifierProvider(
  (ref) => {
    const check = new SettledLoginCheck(false);
    ref.listen(
      isLoggedInProvider,
      (_, next) => {
        if (next.status === 'data') check.settle(next.value);
        else if (next.status === 'error') check.settle(false);
      },
      { fireImmediately: true },
    );
    return check;
  },
  { name: 'settledLoginCheckProvider', autoDispose: true },
);

/** The flag pages watch: signed in by this controller, or by the stored token. */
export const isLoggedInSyncProvider = provider(
  (ref) => {
    const signedInHere = ref.watch(authControllerProvider.select((s) => s.loginState === LoginState.success));
    const stored = ref.watch(settledLoginCheckProvider);
    return signedInHere || stored;
  },
  { name: 'isLoggedInSyncProvider', autoDispose: true },
);
