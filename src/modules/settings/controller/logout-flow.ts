import { describeFailure } from '../../../core/network/redact';
import { debugPrint } from '../../../platform/log';
import type { PageRouter } from '../../../platform/router';

export type LogoutFlowDeps = Readonly<{
  /** The login controller's sign-out sequence. */
  logout: () => Promise<void>;
  router: Pick<PageRouter, 'go'>;
  /** Whether the settings page is still in the page stack. */
  isInStack: () => boolean;
  showFailure: (message: string) => void;
}>;

/** Signs out, then leaves the main page as the only page; a failure keeps the page open with a notice. */
export async function performLogout({
  logout,
  router,
  isInStack,
  showFailure,
}: LogoutFlowDeps): Promise<void> {
  debugPrint('[SettingsPage] 开始执行退出登录');
  try {
    await logout();
  } catch (error) {
    // The controller has already cleaned up; only the message is left to show.
    const printed = describeFailure(error);
    debugPrint(`[SettingsPage] 退出登录失败: ${printed}`);
    if (isInStack()) showFailure(`退出登录失败: ${printed}`);
    return;
  }
  debugPrint('[SettingsPage] 退出登录完成，跳转到主页面');
  if (!isInStack()) return;
  router.go('/main');
  debugPrint('[SettingsPage] 跳转命令已执行');
}
