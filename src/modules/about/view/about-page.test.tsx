/*
 * Renders AboutPage behind a real router and provider container, replacing only the app-info
 * reader. openAbout starts on a settings page and visit() pushes the about page on top, so a test
 * can leave and come back as a user would. The waits matter: zero lets promises and rendering
 * settle, and TRANSITION_MS plus a margin lets a page finish leaving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { AppInfo } from '../../../platform/app-info';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { PageRouter, RouterView, TRANSITION_MS } from '../../../platform/router';
import { appInfoReaderProvider } from '../controller/about-controller';
import { AboutPage } from './about-page';

/**
 * Waits in real time inside act, so state updates that happen meanwhile are applied before the
 * next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function openAbout(read: () => Promise<AppInfo>) {
  const container = new ProviderContainer({ overrides: [overrideWithValue(appInfoReaderProvider, read)] });
  const router = new PageRouter({
    routes: [
      { path: '/settings', name: 'settings', build: () => <p>设置</p> },
      { path: '/about', name: 'about', build: () => <AboutPage /> },
    ],
    initialLocation: '/settings',
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  // `void` drops the result of push, so the act callback returns nothing and act stays
  // synchronous.
  return { router, visit: () => act(() => void router.push('/about')) };
}

describe('AboutPage', () => {
  it('shows "加载中..." until the version is read, then the version with its build number', async () => {
    let answer!: (info: AppInfo) => void;
    // `answer` is assigned when the reader is called, which visit() brings about; calling it
    // earlier would fail.
    const { visit } = openAbout(() => new Promise((resolve) => (answer = resolve)));
    visit();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => answer({ version: '1.2.0', buildNumber: '15' }));
    expect(screen.getByText('1.2.0 (15)')).toBeTruthy();
  });

  it('reads the version again on a second visit', async () => {
    let calls = 0;
    const { router, visit } = openAbout(() => {
      calls += 1;
      // The version carries the call count, so "1.0.2 (1)" on screen proves that the second read's
      // value is the one shown.
      return Promise.resolve({ version: `1.0.${calls}`, buildNumber: '1' });
    });
    visit();
    await wait(0);
    act(() => router.pop());
    // The first page must be fully gone before the next visit, because its controller lives as
    // long as something listens to it.
    await wait(TRANSITION_MS + 50);
    visit();
    await wait(0);
    expect(calls).toBe(2);
    expect(screen.getByText('1.0.2 (1)')).toBeTruthy();
  });

  it('opens the privacy policy and the user agreement in its own web view', async () => {
    const { router, visit } = openAbout(() => Promise.resolve({ version: '1.0.0', buildNumber: '1' }));
    visit();
    // Both documents are opened in turn from the same about page, so the second round also shows
    // that the page still works after coming back.
    for (const title of ['隐私政策', '用户协议']) {
      fireEvent.click(screen.getByRole('button', { name: title }));
      await wait(0);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      // Only the end of the address is matched, leaving the host open.
      expect(screen.getByTitle(title).getAttribute('src')).toMatch(
        /\/nuv\/xy\/nuv-(privacy-policy|user-agreement)\.html$/,
      );
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await wait(TRANSITION_MS + 50);
      // The location is back at the about page, not at settings: the back button closed just the
      // web view.
      expect(router.currentLocation).toBe('/about');
    }
  });
});
