/*
 * Renders the top of another user's page from the profile held in `userProfileProvider`, and
 * offers the step from there into a chat. The header and the collapsed title watch the same
 * provider entry, so they show the same data; neither starts the first load, which is left to the
 * page.
 */
import { TopToast } from '../../../common/widgets/top-toast';
import { AvatarTitle } from '../../../common/widgets/user-avatar';
import { describeFailure } from '../../../core/network/redact';
import { type ProviderContainer, useContainer, useWatch } from '../../../platform/provider';
import { type PageHandle, type PageRouter, usePage, useRouter } from '../../../platform/router';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import { openChatFailureText, startConversation } from '../../chat/widget/open-conversation';
import { userProfileProvider } from '../controller/user-profile-notifier';
import {
  FeatureComingSoonState,
  ProfileEmptyState,
  ProfileErrorState,
  ProfileLoadingState,
} from './profile-header-states';
import { UserProfileHeaderWidget } from './user-profile-header-widget';

/** The header's "私信": checks who is asking, then opens the chat. */
export async function handleMessage(
  container: ProviderContainer,
  router: PageRouter,
  page: PageHandle,
  userId: number,
): Promise<void> {
  if (!page.isInStack()) return;
  const current = container.read(currentUserProvider);
  const stored = current.status === 'data' ? current.value : null;
  // Without a stored user the left side is undefined and never equals the id, so that case falls
  // through to the login hint below.
  if (stored?.userid === userId) {
    TopToast.showInfo('不能给自己发私信');
    return;
  }
  if (!stored) {
    TopToast.showError('请先登录');
    return;
  }
  const profile = container.read(userProfileProvider(userId)).userInfo;
  // The chat can be opened before the profile is held; the nickname is then an empty string and
  // the avatar undefined.
  const peer = { userId, nickname: profile?.nickname ?? '', avatar: profile?.avatar };
  try {
    await startConversation(container, router, peer, page);
  } catch (error) {
    // The failure is shown only while the page is still in the stack, because the user may have
    // left during the wait.
    if (page.isInStack()) TopToast.showError(openChatFailureText(describeFailure(error)));
  }
}

/** Another user's header by the state of their public profile. */
export function OtherUserHeader({ userId }: Readonly<{ userId: number }>) {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  const state = useWatch(userProfileProvider(userId));
  // Selects just a boolean from the user state. While the stored user is loading, or when nobody
  // is signed in, it is false.
  const isSelf = useWatch(currentUserProvider, (current) =>
    current.status === 'data' ? current.value?.userid === userId : false,
  );
  // A held profile wins over loading and error, so a failed refresh does not blank the header.
  if (!state.userInfo) {
    if (state.isLoading) return <ProfileLoadingState />;
    if (state.error !== undefined) {
      // The error is plain text here, so the case is recognised by its wording: a message
      // containing 404 gives the coming-soon state, which has no reload button.
      if (state.error.includes('服务不存在') || state.error.includes('404'))
        return <FeatureComingSoonState />;
      const reload = () => void container.read(userProfileProvider(userId).notifier).loadUserProfile();
      return <ProfileErrorState message={state.error} onReload={reload} />;
    }
    return <ProfileEmptyState />;
  }
  return (
    <UserProfileHeaderWidget
      info={state.userInfo}
      isOwnProfile={false}
      canFollow={!isSelf}
      onMessage={() => void handleMessage(container, router, page, userId)}
    />
  );
}

/** The collapsed bar title of another user's page: nothing until the profile is held. */
export function OtherUserTitle({ userId }: Readonly<{ userId: number }>) {
  const info = useWatch(userProfileProvider(userId)).userInfo;
  if (!info) return null;
  return <AvatarTitle avatar={info.avatar} nickname={info.nickname} />;
}
