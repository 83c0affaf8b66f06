import { debugPrint } from '../../../core/utils/log';
import type { ProviderContainer } from '../../../platform/provider';
import type { PageHandle } from '../../../platform/router';
import { showUserActionMenu } from '../../blacklist/widget/user-action-menu';

export type MoreOptionsTarget = Readonly<{ userId: number; nickname: string }>;

/** What the profile page does after the menu blocked the user: it stays as it is. */
export function onUserBlocked(): void {
  debugPrint('用户已被拉黑，页面保持当前状态');
}

/** The "more" action of another user's profile: the block and report menu. */
export function showUserMoreOptions(
  container: ProviderContainer,
  page: PageHandle,
  target: MoreOptionsTarget,
): void {
  showUserActionMenu({
    container,
    isPageShown: () => page.isInStack(),
    onBlocked: onUserBlocked,
    userId: target.userId,
    nickname: target.nickname,
  });
}
