import { TopToast } from '../../../common/widgets/top-toast';
import type { ProviderContainer } from '../../../platform/provider';
import type { PageHandle, PageRouter } from '../../../platform/router';
import type { UserProfileInfo } from '../model/user-profile-info';

export type PrivateChatTarget = Readonly<{
  userId: number;
  /** The other user's held public profile: its nickname and avatar name the conversation. */
  profile: UserProfileInfo | undefined;
}>;

/**
 * Creates the conversation with the other user and opens the chat page. A failure is
 * thrown to the caller, which turns its text into a banner.
 */
export async function startPrivateChat(
  _container: ProviderContainer,
  _router: PageRouter,
  _page: PageHandle,
  _target: PrivateChatTarget,
): Promise<void> {
  // TODO: create the conversation and push the chat page once the chat feature exists.
  TopToast.showInfo('私信功能即将上线');
}
