import type { ProviderContainer } from '../../../platform/provider';
import type { PageHandle, PageRouter } from '../../../platform/router';
import { startConversation } from '../../chat/view/open-conversation';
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
  container: ProviderContainer,
  router: PageRouter,
  page: PageHandle,
  target: PrivateChatTarget,
): Promise<void> {
  const { userId, profile } = target;
  await startConversation(
    container,
    router,
    profile ? { userId, nickname: profile.nickname, avatar: profile.avatar } : { userId },
    page,
  );
}
