/*
 * Shows one profile page in two modes, chosen by whether `userId` is given: another user's page
 * with back and more buttons, or the signed-in user's own tab. The header, the title and the
 * capsule section each derive from that choice and from the stored user, while the profile itself
 * lives in `userProfileProvider`, keyed by user id. Scrolling only switches the look of the bar. A
 * pull reloads the profile and the card packs one after the other, and on the own page the stored
 * user first.
 */
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg';
import moreIcon from '@material-symbols/svg-400/outlined/more_horiz.svg';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { SymbolIcon } from '../../../common/widgets/symbol-icon';
import { TopToast } from '../../../common/widgets/top-toast';
import { AvatarTitle } from '../../../common/widgets/user-avatar';
import { debugPrint } from '../../../platform/log';
import { useContainer, useWatch } from '../../../platform/provider';
import { usePage, useRouter } from '../../../platform/router';
import { currentUserProvider, isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import { showUserActionMenu } from '../../blacklist/widget/user-action-menu';
import { cardPackControllerProvider, userCardPackProvider } from '../../card/controller/card-pack-controller';
import { userProfileProvider } from '../controller/user-profile-notifier';
import { OtherUserHeader, OtherUserTitle } from '../widget/other-user-header';
import { OwnProfileHeader } from '../widget/own-profile-header';
import { ProfileCapsuleSection } from '../widget/profile-capsule-section';
import { LoginPrompt, ProfileErrorState, ProfileLoadingState } from '../widget/profile-header-states';
import styles from './user-profile-page.module.css';

/** Past this scroll offset the bar shows the user's avatar and nickname instead of the title. */
const COLLAPSE_OFFSET = 200;

/** One user's profile; without `userId` the signed-in user's own (the fourth tab). */
export function UserProfilePage({ userId }: Readonly<{ userId?: number }>) {
  const container = useContainer();
  const router = useRouter();
  const page = usePage();
  const isViewingOtherUser = userId !== undefined;
  const current = useWatch(currentUserProvider);
  const isLoggedIn = useWatch(isLoggedInSyncProvider);
  // Loading and error both give null here, so code that must tell them apart from being signed out
  // looks at `current.status`.
  const storedUser = current.status === 'data' ? current.value : null;
  const [showCollapsedTitle, setShowCollapsedTitle] = useState(false);
  const [isScrolled, setScrolled] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Covers only another user's page. For the own tab `OwnProfileHeader` starts the load, since
    // the id is not known before the stored user has been read.
    if (userId !== undefined) void container.read(userProfileProvider(userId).notifier).loadUserProfile();
  }, [container, userId]);

  const handleScroll = () => {
    const offset = scrollRef.current?.scrollTop ?? 0;
    // Strictly greater: at offset 200 the plain title still shows, at 201 the avatar and nickname
    // replace it.
    setShowCollapsedTitle(offset > COLLAPSE_OFFSET);
    setScrolled(offset > 0);
  };

  // A failed refresh keeps the profile on screen and says so.
  const refreshProfile = async (id: number) => {
    const notifier = container.read(userProfileProvider(id).notifier);
    await notifier.loadUserProfile({ isRefresh: true });
    const { userInfo, error } = notifier.state;
    // Without a held profile the header itself displays the error, so a toast would say it twice.
    // The state is read from the notifier after the wait, because this closure has no newer copy.
    if (userInfo && error !== undefined && page.isInStack()) TopToast.showError(error);
  };

  // Awaits each step in turn, so the pull indicator stays until the last reload is done.
  const handleRefresh = async () => {
    if (userId !== undefined) {
      await refreshProfile(userId);
      await container.read(userCardPackProvider(userId).notifier).loadCardPacks({ userId });
      return;
    }
    // The stored user comes first because its id is needed for the steps after it. If reading it
    // fails, `user` is null and only the general card pack list is reloaded.
    container.invalidate(currentUserProvider);
    const user = await container.read(currentUserProvider.future).catch(() => null);
    if (user) await refreshProfile(user.userid);
    await container.read(cardPackControllerProvider.notifier).loadCardPacks();
    if (user)
      await container.read(userCardPackProvider(user.userid).notifier).loadCardPacks({ userId: user.userid });
  };

  const handleMore = () => {
    if (userId === undefined) return;
    // Read at the moment of the tap. Until the profile is held there is no nickname to hand to the
    // menu, so the tap does nothing.
    const held = container.read(userProfileProvider(userId)).userInfo;
    if (!held) return;
    showUserActionMenu({
      container,
      router,
      // Passed as a function so that the menu can ask again later, when the page may already have
      // been closed.
      isPageShown: () => page.isInStack(),
      onBlocked: () => debugPrint('用户已被拉黑，页面保持当前状态'),
      userId: held.userId,
      nickname: held.nickname,
    });
  };

  let title: ReactNode = isViewingOtherUser ? '梦境伙伴' : '我的梦境空间';
  // Once collapsed, the own page has no title at all while no stored user is available.
  if (showCollapsedTitle) {
    title =
      userId !== undefined ? (
        <OtherUserTitle userId={userId} />
      ) : storedUser ? (
        <AvatarTitle avatar={storedUser.avatar} nickname={storedUser.nickname} isSolid />
      ) : null;
  }

  // Another user's header does not depend on the viewer's sign-in state, so that case is tested
  // first. For the own page, loading and error must come before the `storedUser` test; otherwise
  // both would show the login prompt.
  let header: ReactNode;
  if (userId !== undefined) header = <OtherUserHeader userId={userId} />;
  else if (current.status === 'loading') header = <ProfileLoadingState />;
  else if (current.status === 'error')
    header = (
      <ProfileErrorState
        message={String(current.error)}
        onReload={() => container.invalidate(currentUserProvider)}
      />
    );
  else if (!storedUser) header = <LoginPrompt onLogin={() => void router.push('/login')} />;
  else header = <OwnProfileHeader user={storedUser} />;

  // Another user's id is used even when the viewer is signed out. The own id needs both the login
  // flag and a stored user; if either is missing, the result is undefined and the section shows
  // its demonstration.
  const capsuleUserId = userId ?? (isLoggedIn && storedUser ? storedUser.userid : undefined);

  return (
    <div className={`nuv-page ${styles.page}`}>
      <div className={styles.background} aria-hidden="true" />
      <div className={styles.scroll} ref={scrollRef} onScroll={handleScroll}>
        <header className={styles.bar} data-scrolled={isScrolled}>
          {isViewingOtherUser && (
            <button type="button" className={styles.barButton} aria-label="返回" onClick={() => router.pop()}>
              <SymbolIcon src={arrowBack} size={24} />
            </button>
          )}
          <h1 className={styles.title}>{title}</h1>
          {isViewingOtherUser && (
            <button type="button" className={styles.barButton} aria-label="更多" onClick={handleMore}>
              <SymbolIcon src={moreIcon} size={24} />
            </button>
          )}
        </header>
        <PullToRefresh onRefresh={handleRefresh}>
          {header}
          <ProfileCapsuleSection userId={capsuleUserId} />
          {/* As a tab the page runs under the bottom bar: the gap clears it. */}
          <div className={styles.bottomGap} data-under-bar={!isViewingOtherUser} />
        </PullToRefresh>
      </div>
    </div>
  );
}
