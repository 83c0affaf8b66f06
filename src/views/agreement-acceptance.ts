import { describeFailure } from '../core/network/redact';
import { permissionServiceProvider } from '../core/permissions/permission-service';
import { StorageKeys, storageServiceProvider } from '../core/storage/storage-service';
import { debugPrint } from '../platform/log';
import type { ProviderContainer } from '../platform/provider';
import { jpushServiceProvider } from '../services/jpush-service';

export type AgreementAcceptanceDeps = Readonly<{
  container: Pick<ProviderContainer, 'read'>;
  /** False once the agreement page has left the page stack (a web view on top does not count). */
  isInStack: () => boolean;
  /** Replaces the whole page stack. */
  go: (location: string) => void;
  /** `isError`: the red bar of a failure; otherwise the plain one. */
  showSnackBar: (message: string, durationMs: number, isError: boolean) => void;
  wait?: (ms: number) => Promise<void>;
}>;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The "同意并继续" sequence: record the consent, set up push, ask for notifications,
 * open the main page. A tap while a sequence runs is ignored, so that a double tap
 * neither runs the steps twice nor sets up push twice.
 */
export class AgreementAcceptance {
  readonly #deps: AgreementAcceptanceDeps;
  #isRunning = false;

  constructor(deps: AgreementAcceptanceDeps) {
    this.#deps = deps;
  }

  get isRunning(): boolean {
    return this.#isRunning;
  }

  async accept(): Promise<void> {
    if (this.#isRunning) return;
    this.#isRunning = true;
    try {
      await this.#run();
    } finally {
      this.#isRunning = false;
    }
  }

  async #run(): Promise<void> {
    const { container, isInStack, showSnackBar } = this.#deps;
    try {
      const storage = container.read(storageServiceProvider);
      const stored =
        (await storage.setBool(StorageKeys.firstLaunch, true)) &&
        (await storage.setBool(StorageKeys.userAgreement, true));
      if (!stored) throw new Error('preferences store refused the consent flags');
    } catch (error) {
      debugPrint(`保存协议状态失败: ${describeFailure(error)}`);
      if (isInStack()) showSnackBar('操作失败，请重试', 4000, true);
      return;
    }
    if (isInStack()) await this.#setUpPush();
    if (isInStack()) await this.#askForNotifications();
  }

  async #setUpPush(): Promise<void> {
    debugPrint('开始初始化JPush服务');
    try {
      const push = this.#deps.container.read(jpushServiceProvider);
      if (push.isInitialized) {
        debugPrint('JPush服务已经初始化，跳过');
        return;
      }
      await push.init();
      await push.requestPushPermission();
      debugPrint('JPush服务初始化完成');
    } catch (error) {
      debugPrint(`JPush服务初始化失败: ${describeFailure(error)}`);
    }
  }

  async #askForNotifications(): Promise<void> {
    const { container, isInStack, go, showSnackBar, wait = delay } = this.#deps;
    const goToMain = () => {
      if (isInStack()) go('/main');
    };
    try {
      const permissions = container.read(permissionServiceProvider);
      debugPrint('开始请求通知权限');
      const status = await permissions.checkNotificationPermission();
      debugPrint(`当前通知权限状态: ${status}`);
      if (status === 'permanentlyDenied') {
        debugPrint('通知权限已被永久拒绝，需要用户手动在设置中开启');
        if (isInStack()) showSnackBar('通知权限已被拒绝，您可以稍后在设置中开启', 2000, false);
        goToMain();
        return;
      }
      const granted = await permissions.requestNotificationPermission();
      debugPrint(`通知权限请求结果: ${granted}`);
      await wait(1000);
      goToMain();
    } catch (error) {
      debugPrint(`请求通知权限时发生错误: ${describeFailure(error)}`);
      goToMain();
    }
  }
}
