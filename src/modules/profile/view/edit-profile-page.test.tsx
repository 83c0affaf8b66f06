/*
 * Drives the edit page through a real router and provider container, with only the two
 * repositories replaced. `openEditPage` pushes the page over a main page and hands back the
 * recorded update bodies and the promise of the push. The cases then check what a failed load
 * blocks and what a save sends, returns and shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppException } from '../../../core/network/app-exception';
import * as log from '../../../platform/log';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { PageRouter, RouterView } from '../../../platform/router';
import type { UserInfo } from '../../auth/model/user-info';
import { authRepositoryProvider } from '../../auth/service/auth-repository';
import type { UpdateProfileRequest } from '../model/update-profile-request';
import { UserProfileData } from '../model/user-profile-data';
import { profileRepositoryProvider } from '../service/profile-repository';
import { EditProfilePage } from './edit-profile-page';

/**
 * Waits 50 ms of real time inside `act`, so pending promises and the state updates they cause are
 * finished before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

const loaded = UserProfileData.fromJson({
  userid: 10001,
  nickname: '林小梦',
  avatar: '',
  gender: 2,
  birthday: '1996-05-01',
  bio: '喜欢把梦写下来的人',
  location: '杭州',
  status: 1,
  created_at: '2024-03-01T08:00:00.000Z',
});

async function openEditPage(getUserProfile: () => Promise<UserProfileData>) {
  // Collects the JSON body of every update, in order.
  const sent: Record<string, unknown>[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(profileRepositoryProvider, {
        getUserProfile,
        // Answers with the same profile whatever was sent, so the cases judge a save by `sent`,
        // not by the returned profile.
        updateUserProfile: async (request: UpdateProfileRequest) => {
          sent.push(request.toJson());
          return loaded;
        },
      }),
      overrideWithValue(authRepositoryProvider, {
        updateLocalUserInfo: async (_: UserInfo) => {},
        getCurrentUser: async () => null,
      }),
    ],
  });
  const router = new PageRouter({
    routes: [
      { path: '/main', name: 'main', build: () => <p>主页面</p> },
      { path: '/edit-profile', name: 'edit-profile', build: () => <EditProfilePage /> },
    ],
    initialLocation: '/main',
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  // Starts resolved so that the variable has a value before the callback inside `act` assigns the
  // real one.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = router.push('/edit-profile');
  });
  await settle();
  // `result` travels inside an object: returned bare from an async function, it would make the
  // caller wait until the page closes.
  return { sent, router, result };
}

/**
 * Looks the button up anew each time, because the page swaps it for another one while busy.
 */
const saveButton = () => screen.getByRole('button', { name: '保存' }) as HTMLButtonElement;

describe('EditProfilePage', () => {
  beforeEach(() => {
    vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
  });

  it('keeps "保存" off after a failed load, so an empty form cannot wipe the profile', async () => {
    const { sent } = await openEditPage(() => Promise.reject(new AppException('网络连接超时，请检查网络')));
    expect(screen.getByRole('alert').textContent).toContain('网络连接超时，请检查网络');
    expect(saveButton().disabled).toBe(true);
    // The click on a disabled button has to do nothing, which the empty `sent` confirms.
    fireEvent.click(saveButton());
    await settle();
    expect(sent).toEqual([]);
  });

  it('fills the form once and sends gender 0 after "清除", trimmed texts and the birthday as a date', async () => {
    const { sent, result } = await openEditPage(async () => loaded);
    const nickname = screen.getByRole('textbox', { name: '昵称' }) as HTMLInputElement;
    expect(nickname.value).toBe('林小梦');
    expect(screen.getByText('1996-05-01')).toBeTruthy();
    fireEvent.change(nickname, { target: { value: '  小梦  ' } });
    // "清除" is on the page only because the loaded gender is 2.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByRole('button', { name: '女' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(saveButton());
    await settle();
    // No picture was picked, so there is no `avatar` key; the untouched bio is sent along as
    // loaded.
    expect(sent).toEqual([
      { nickname: '小梦', gender: 0, birthday: '1996-05-01', bio: '喜欢把梦写下来的人' },
    ]);
    // The value the page passes to `pop` after a successful save.
    expect(await result).toBe(true);
    expect(screen.getByText('资料更新成功')).toBeTruthy();
  });
});
