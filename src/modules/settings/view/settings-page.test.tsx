/*
 * Drives the settings page through a real provider container and page router, with an in-memory
 * storage in place of the device's. Each test hands openSettings the strings an earlier run would
 * have stored, and the providers derive the sign-in state and the theme from them. The tests then
 * tap what is on screen and check the outcome in the page, the router, the container or the
 * storage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  createMemoryStorageService,
  StorageKeys,
  storageServiceProvider,
} from '../../../core/storage/storage-service';
import * as log from '../../../platform/log';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { PageRouter, RouterView } from '../../../platform/router';
import { sessionHooks } from '../../../services/session-hooks';
import { isLoggedInSyncProvider } from '../../auth/controller/auth-controller';
import { sessionHooksProvider } from '../../auth/controller/session-hooks';
import { SettingsPage } from './settings-page';

/**
 * Waits 50 ms of real time inside act, so that promise chains started by a push or a tap finish
 * and their state updates are rendered before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The storage is filled before the container exists, so providers find the stored values on their
 * first read.
 */
async function openSettings(stored: Readonly<Record<string, string>>) {
  const storage = createMemoryStorageService();
  for (const [key, value] of Object.entries(stored)) await storage.setString(key, value);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(storageServiceProvider, storage),
      // The app's own sign-in hooks, as main.tsx hands them in.
      overrideWithValue(sessionHooksProvider, async () => sessionHooks),
    ],
  });
  const router = new PageRouter({
    routes: [
      { path: '/main', name: 'main', build: () => <p>主页面</p> },
      { path: '/settings', name: 'settings', build: () => <SettingsPage /> },
      { path: '/theme-selection', name: 'theme-selection', build: () => <p>主题选择</p> },
    ],
    initialLocation: '/main',
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  // The settings page is pushed on top of /main, which gives the stack two pages. The void makes
  // the callback return undefined, so act treats it as synchronous.
  act(() => void router.push('/settings'));
  await settle();
  return { storage, container, router };
}

const sectionTitles = () => screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'));
const signedIn = { [StorageKeys.userToken]: 'token-1', [StorageKeys.userInfo]: '{}' };

describe('SettingsPage', () => {
  beforeEach(() => {
    vi.spyOn(log, 'debugPrint').mockImplementation(() => {});
  });

  it('shows only the general and about sections while signed out', async () => {
    await openSettings({});
    expect(sectionTitles()).toEqual(['通用设置', '关于应用']);
  });

  it('shows all four sections while signed in', async () => {
    await openSettings(signedIn);
    expect(sectionTitles()).toEqual(['通用设置', '关于应用', '隐私与安全', '账户管理']);
  });

  it('names the theme stored in an earlier run and opens the theme page', async () => {
    const { router } = await openSettings({ [StorageKeys.themeMode]: 'dark_rose_pink' });
    expect(screen.getByText('当前为暗紫红')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /主题模式/ }));
    expect(router.currentLocation).toBe('/theme-selection');
  });

  it('keeps the user signed in and on the page when the logout is cancelled', async () => {
    const { container, router } = await openSettings(signedIn);
    fireEvent.click(screen.getByRole('button', { name: /退出登录/ }));
    expect(await screen.findByText('确定要退出登录吗？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Gives a logout started by mistake time to take effect; without the wait the checks below
    // could pass too early.
    await settle();

    expect(router.currentLocation).toBe('/settings');
    expect(container.read(isLoggedInSyncProvider)).toBe(true);
  });

  it('signs out on "确定" and leaves the main page as the only page', async () => {
    const { storage, container, router } = await openSettings(signedIn);
    fireEvent.click(screen.getByRole('button', { name: /退出登录/ }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await settle();

    expect(router.currentLocation).toBe('/main');
    // The location alone would also match a second main page pushed over settings; an empty back
    // stack shows that the old pages are gone.
    expect(router.canPop()).toBe(false);
    expect(await storage.getString(StorageKeys.userToken)).toBeNull();
    expect(container.read(isLoggedInSyncProvider)).toBe(false);
  });
});
