import { dioProvider } from '../core/network/dio-client';
import { describeFailure } from '../core/network/redact';
import { StorageKeys, storageServiceProvider } from '../core/storage/storage-service';
import { isLoggedInProvider } from '../modules/auth/controller/auth-controller';
import { webSocketControllerProvider } from '../modules/chat/controller/web-socket-controller';
import { debugPrint } from '../platform/log';
import type { ProviderContainer } from '../platform/provider';
import { jpushServiceProvider } from '../services/jpush-service';

export type SplashStartupDeps = Readonly<{
  container: Pick<ProviderContainer, 'read'>;
  /** False once the splash page has left the page stack. */
  isInStack: () => boolean;
  /** Replaces the whole page stack. */
  go: (location: string) => void;
  /** Resolves when the entrance animation has run. */
  animation: Promise<void>;
}>;

/**
 * Decides where a start goes: the agreement page until both the first launch and
 * the agreement are recorded, else push set-up, the chat socket for a signed-in
 * user, and the main page. Only a failure of the flags leads to the agreement page.
 */
export async function runSplashStartup({
  container,
  isInStack,
  go,
  animation,
}: SplashStartupDeps): Promise<void> {
  const storage = container.read(storageServiceProvider);
  const goIfShown = (location: string) => {
    if (isInStack()) go(location);
  };
  try {
    await Promise.all([animation, storage.init()]);
    if (!isInStack()) return;

    const isFirstLaunch = !(await storage.getBool(StorageKeys.firstLaunch));
    const hasAgreed = await storage.getBool(StorageKeys.userAgreement);
    if (isFirstLaunch || !hasAgreed) {
      if (isFirstLaunch && !hasAgreed) {
        debugPrint('[SplashPage] 首次启动且未同意协议，触发网络权限申请');
        void sendNetworkProbe(container);
      }
      goIfShown('/agreement');
      return;
    }
    debugPrint('[SplashPage] 非首次启动或已同意协议，跳过网络权限触发');
    await setUpPush(container);
    await connectChatIfSignedIn(container);
    goIfShown('/main');
  } catch (error) {
    debugPrint(`[SplashPage] 启动检查失败: ${describeFailure(error)}`);
    goIfShown('/agreement');
  }
}

/** The first request makes the system ask for network access while the user reads the agreement. */
async function sendNetworkProbe(container: SplashStartupDeps['container']): Promise<void> {
  debugPrint('[SplashPage] 开始触发网络权限申请');
  try {
    await container.read(dioProvider).get('/api/v1/ping');
    debugPrint('[SplashPage] 网络权限申请触发成功');
  } catch (error) {
    debugPrint(`[SplashPage] 网络权限触发请求完成（可能失败但权限已申请）: ${describeFailure(error)}`);
  }
}

async function setUpPush(container: SplashStartupDeps['container']): Promise<void> {
  debugPrint('[SplashPage] 开始初始化JPush服务（用户已同意协议）');
  try {
    const push = container.read(jpushServiceProvider);
    if (push.isInitialized) {
      debugPrint('[SplashPage] JPush服务已经初始化，跳过');
      return;
    }
    await push.init();
    await push.requestPushPermission();
    debugPrint('[SplashPage] JPush服务初始化完成');
  } catch (error) {
    debugPrint(`[SplashPage] JPush服务初始化失败: ${describeFailure(error)}`);
  }
}

async function connectChatIfSignedIn(container: SplashStartupDeps['container']): Promise<void> {
  debugPrint('[SplashPage] 检查用户登录状态');
  try {
    if (await container.read(isLoggedInProvider.future)) {
      debugPrint('[SplashPage] 用户已登录，开始连接WebSocket');
      await container.read(webSocketControllerProvider.notifier).connect();
      debugPrint('[SplashPage] WebSocket连接完成');
    } else {
      debugPrint('[SplashPage] 用户未登录，跳过WebSocket连接');
    }
  } catch (error) {
    debugPrint(`[SplashPage] 检查登录状态或连接WebSocket失败: ${describeFailure(error)}`);
  }
}
