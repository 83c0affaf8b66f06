import { TopToast } from '../../../common/widgets/top-toast';
import { debugPrint } from '../../../core/utils/log';
import type { ProviderContainer } from '../../../platform/provider';
import type { PageHandle } from '../../../platform/router';

export type MoreOptionsTarget = Readonly<{ userId: number; nickname: string }>;

/**
 * The "more" action of another user's profile: the block and report menu opens here.
 * The page stays as it is after a block.
 */
export function showUserMoreOptions(
  _container: ProviderContainer,
  _page: PageHandle,
  target: MoreOptionsTarget,
): void {
  // TODO: open the user action menu (block, report) once it exists; until then say so.
  debugPrint(`[UserProfilePage] 更多操作: ${target.userId}`);
  TopToast.showInfo('拉黑与举报即将上线');
}

/** What the profile page does after the menu blocked the user. */
export function onUserBlocked(): void {
  debugPrint('用户已被拉黑，页面保持当前状态');
}
