/*
 * Tests the profile controllers in a real provider container, with the repositories and the
 * service replaced by small fakes. The edit tests record published states as strings, which makes
 * the order of storing and publishing visible. The notifier tests script the service's answers and
 * count its calls, and the last test checks which held profiles a follow change reloads.
 */
import { followChangeProvider } from '../../../common/providers/follow-change-provider';
import { AppException } from '../../../core/network/app-exception';
import { overrideWithValue, ProviderContainer } from '../../../platform/provider';
import { currentUserProvider } from '../../auth/controller/auth-controller';
import type { UserInfo } from '../../auth/model/user-info';
import { authRepositoryProvider } from '../../auth/service/auth-repository';
import { UpdateProfileRequest } from '../model/update-profile-request';
import { UserProfileData } from '../model/user-profile-data';
import { UserProfileInfo } from '../model/user-profile-info';
import { profileRepositoryProvider } from '../service/profile-repository';
import { userProfileServiceProvider } from '../service/user-profile-service';
import { profileControllerProvider } from './profile-controller';
import { userProfileProvider } from './user-profile-notifier';

/**
 * The id is fixed at 10001, the signed-in user of the follow test, so edit tests tell one profile
 * from another by nickname alone.
 */
const profile = (nickname: string) =>
  UserProfileData.fromJson({
    userid: 10001,
    nickname,
    avatar: '',
    gender: 2,
    birthday: null,
    bio: '',
    location: '',
    status: 1,
    created_at: '2024-03-01T08:00:00.000Z',
  });

/**
 * Each entry of `seen` reads status:operation:nickname:stored names. `stored` is joined at the
 * moment a state is published, so "success:updateProfile:小梦:小梦" proves that the store had finished
 * by then, while an empty last part means nothing was stored yet.
 */
function editSetup(update: () => Promise<UserProfileData>, store: (user: UserInfo) => Promise<void>) {
  const stored: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(profileRepositoryProvider, {
        getUserProfile: async () => profile('林小梦'),
        updateUserProfile: update,
      }),
      overrideWithValue(authRepositoryProvider, {
        updateLocalUserInfo: async (user: UserInfo) => {
          await store(user);
          // Reached only when `store` resolves; a rejected store leaves the last part of the
          // entries empty.
          stored.push(user.nickname);
        },
        getCurrentUser: async () => null,
      }),
    ],
  });
  const seen: string[] = [];
  container.listen(profileControllerProvider, (_, next) =>
    seen.push(`${next.status}:${next.operation}:${next.userProfile?.nickname ?? '-'}:${stored.join(',')}`),
  );
  return { controller: container.read(profileControllerProvider.notifier), seen };
}

describe('ProfileController', () => {
  it('rewrites the stored user before it publishes the update as a success', async () => {
    const { controller, seen } = editSetup(
      async () => profile('小梦'),
      async () => {},
    );
    await controller.getUserProfile();
    expect(await controller.updateUserProfile(new UpdateProfileRequest({ nickname: '小梦' }))).toBe(true);
    expect(seen).toEqual([
      'loading:getUserProfile:-:',
      'success:getUserProfile:林小梦:',
      'loading:updateProfile:林小梦:',
      'success:updateProfile:小梦:小梦',
    ]);
  });

  it.each([
    [
      'the server refuses',
      () => Promise.reject(new AppException('昵称不能为空')),
      async () => {},
      '昵称不能为空',
    ],
    [
      'the store fails',
      async () => profile('小梦'),
      () => Promise.reject(new AppException('存储失败')),
      '存储失败',
    ],
  ])(
    'reports failure when %s, keeping the loaded profile and never showing success',
    async (_n, update, store, msg) => {
      const { controller, seen } = editSetup(update, store);
      await controller.getUserProfile();
      // In the second case the server has already answered with 小梦, yet the failed store alone
      // must turn the whole update into a failure.
      expect(await controller.updateUserProfile(new UpdateProfileRequest({ nickname: '小梦' }))).toBe(false);
      expect(seen.at(-1)).toBe('error:updateProfile:林小梦:');
      // The last entry alone would not reveal a success that was published and then replaced by
      // the error.
      expect(seen.filter((s) => s.startsWith('success:updateProfile'))).toEqual([]);
      expect(controller.state.errorMessage).toBe(msg);
    },
  );
});

describe('UserProfileNotifier', () => {
  function profileSetup(answers: (() => Promise<UserProfileInfo>)[]) {
    let calls = 0;
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(userProfileServiceProvider, {
          getUserProfile: () => {
            // Answers are used in order, and the last one repeats when there are more calls than
            // answers.
            const answer = answers[calls] ?? answers[answers.length - 1]!;
            calls += 1;
            return answer();
          },
        }),
      ],
    });
    // `calls` is handed out as a function because the plain number would stay at the 0 it had on
    // return.
    return { notifier: container.read(userProfileProvider(10002).notifier), calls: () => calls };
  }
  const info = UserProfileInfo.fromJson({ user_id: 10002, nickname: '夜航星' });

  it('runs one load at a time: a refresh during a first load sends nothing', async () => {
    const { notifier, calls } = profileSetup([async () => info]);
    // Not awaited on purpose: `loadUserProfile` sets `isLoading` before its first wait, so the
    // refresh on the next line finds a load running and returns without a request.
    const first = notifier.loadUserProfile();
    await notifier.loadUserProfile({ isRefresh: true });
    await first;
    expect(calls()).toBe(1);
    expect(notifier.state).toEqual({ userInfo: info, isLoading: false, isRefreshing: false });
  });

  it('keeps the profile beside the error of a failed refresh, and clears the error on success', async () => {
    const { notifier } = profileSetup([
      async () => info,
      () => Promise.reject(new AppException('网络不好')),
      async () => info,
    ]);
    await notifier.loadUserProfile();
    await notifier.loadUserProfile({ isRefresh: true });
    expect(notifier.state).toMatchObject({ userInfo: info, error: '网络不好', isRefreshing: false });
    await notifier.loadUserProfile({ isRefresh: true });
    // A successful load builds its state without an `error` key, which is what removes the earlier
    // message.
    expect(notifier.state.error).toBeUndefined();
  });
});

describe('a follow change', () => {
  it('reloads the held profiles of the followed user and of the signed-in user, and no other', async () => {
    const loads: number[] = [];
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(userProfileServiceProvider, {
          getUserProfile: async (userId: number) => {
            // Recorded when the request starts, so the test need not wait for the answer.
            loads.push(userId);
            return UserProfileInfo.fromJson({ user_id: userId, nickname: `用户${userId}` });
          },
        }),
        overrideWithValue(authRepositoryProvider, {
          getCurrentUser: async () => profile('林小梦').toUserInfo(),
        }),
      ],
    });
    // Watched on screen in the app; kept here by a listener.
    container.listen(currentUserProvider, () => {});
    // The notifier compares against the signed-in user only once that provider holds data.
    // Announcing before this settles would leave 10001 unmatched and its profile not reloaded.
    await container.read(currentUserProvider.future);
    // Reading a profile creates its notifier along with its follow listener. 10001 is the
    // signed-in user, 10002 the one to be followed, and 10003 neither, so it must stay untouched.
    for (const id of [10001, 10002, 10003])
      await container.read(userProfileProvider(id).notifier).loadUserProfile();
    // Forgets the three first loads, leaving only those that the follow change causes.
    loads.length = 0;

    container.read(followChangeProvider.notifier).announce(10002);
    await Promise.resolve();
    // Sorted because the order in which the two listeners run is not part of the rule.
    expect(loads.sort()).toEqual([10001, 10002]);
    // 10004 was never read, so the change must not have brought an entry for it into being.
    expect(container.exists(userProfileProvider(10004))).toBe(false);
  });
});
