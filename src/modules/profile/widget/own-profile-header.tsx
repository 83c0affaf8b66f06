import { useEffect } from 'react';
import { useContainer, useWatch } from '../../../platform/provider';
import { useRouter } from '../../../platform/router';
import type { UserInfo } from '../../auth/model/user-info';
import { userProfileProvider } from '../controller/user-profile-notifier';
import { UserProfileInfo } from '../model/user-profile-info';
import { ProfileErrorState } from './profile-header-states';
import { UserProfileHeaderWidget } from './user-profile-header-widget';

/** The stored record as a public profile: shown at once, counts 0 until the server's profile arrives. */
export function _convertToUserProfileInfo(user: UserInfo): UserProfileInfo {
  return new UserProfileInfo({
    userId: user.userid,
    nickname: user.nickname,
    avatar: user.avatar || undefined,
    gender: user.gender,
    bio: user.bio || undefined,
    location: user.location || undefined,
    diaryCount: 0,
    followingCount: 0,
    followersCount: 0,
    likesCount: 0,
    createdAt: user.createdAt,
  });
}

/** The signed-in user's header: the held public profile, else the stored record. */
export function OwnProfileHeader({ user }: Readonly<{ user: UserInfo }>) {
  const container = useContainer();
  const router = useRouter();
  const profile = userProfileProvider(user.userid);
  const state = useWatch(profile);

  // One load when nothing is held and nothing failed; after a failure the next try is a pull.
  const isIdle = !state.userInfo && !state.isLoading && !state.isRefreshing && state.error === undefined;
  useEffect(() => {
    if (isIdle) void container.read(profile.notifier).loadUserProfile();
  }, [container, profile, isIdle]);

  // Until the server's profile is held the counts are unknown; a failed load says so below.
  const failure = state.userInfo ? undefined : state.error;
  return (
    <>
      <UserProfileHeaderWidget
        info={state.userInfo ?? _convertToUserProfileInfo(user)}
        isOwnProfile
        hasCounts={state.userInfo !== undefined}
        onEdit={() => void router.push('/edit-profile')}
        onSettings={() => void router.pushNamed('settings')}
      />
      {failure !== undefined && (
        <ProfileErrorState
          message={failure}
          onReload={() => void container.read(profile.notifier).loadUserProfile()}
        />
      )}
    </>
  );
}
