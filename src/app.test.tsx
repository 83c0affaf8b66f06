/*
 * Checks which theme is in force, first on the pure functions selectThemes and themeInForce, then
 * on a mounted NuvApp. The mounted tests go through renderApp, which fills an in-memory storage,
 * swaps in a one-page router and waits for the stored theme; they then read the colour that
 * reached a CSS variable on the root element. A test that fixes the system setting calls
 * stubSystemScheme before renderApp, so that the stub is in place when the app mounts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { NuvApp, selectThemes, themeInForce } from './app';
import { routerProvider } from './common/providers/router-provider';
import { themeModeProvider } from './common/providers/theme-mode-notifier';
import { AppTheme, AppThemeMode } from './config/app-theme';
import {
  createMemoryStorageService,
  StorageKeys,
  storageServiceProvider,
} from './core/storage/storage-service';
import { overrideWith, overrideWithValue, ProviderContainer, ProviderScope } from './platform/provider';
import { PageRouter } from './platform/router';
import { appLifecycleServiceProvider } from './services/app-lifecycle-service';

const purple = AppTheme.getThemeData(AppThemeMode.darkDreamPurple);

describe('theme selection', () => {
  // The system flag matters only in the two 'system' rows. The others pass a flag that must be
  // ignored: 'light' with a dark system still resolves to selection.light, #FDFDFD.
  it.each([
    ['system', AppThemeMode.system, false, '#FDFDFD'],
    ['system', AppThemeMode.system, true, '#1E1B4B'],
    ['light', AppThemeMode.light, true, '#FDFDFD'],
    ['darkMoonBlue', AppThemeMode.darkMoonBlue, false, '#0F172A'],
    ['darkForestGreen', AppThemeMode.darkForestGreen, true, '#064E3B'],
  ])('%s with the system dark=%s shows background %s', (_label, mode, systemDark, background) => {
    expect(themeInForce(selectThemes(mode), systemDark).scaffoldBackgroundColor).toBe(background);
  });

  it('pairs the light theme with the purple dark theme unless a dark theme is chosen', () => {
    for (const mode of [AppThemeMode.system, AppThemeMode.light]) {
      const selection = selectThemes(mode);
      expect(selection.light).toBe(AppTheme.lightTheme);
      // Compared by content, so this holds whether or not getThemeData returns the same object
      // each time.
      expect(selection.dark).toEqual(purple);
    }
    const rose = selectThemes(AppThemeMode.darkRosePink);
    expect(rose).toMatchObject({ light: AppTheme.lightTheme, mode: 'dark' });
    expect(rose.dark.scaffoldBackgroundColor).toBe('#4C1D3A');
  });
});

/** A system light/dark setting that tests can flip. */
function stubSystemScheme(dark: boolean): (dark: boolean) => void {
  const listeners = new Set<() => void>();
  const query = {
    // A getter over the parameter, so a query object obtained before a flip reports the new value
    // afterwards.
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  // Each call gets the same query object whatever it asks for, so one flip reaches all listeners.
  vi.stubGlobal('matchMedia', () => query);
  return (next) => {
    // The value changes before the listeners run, because a listener may read matches again. They
    // run from a copy, so adding or removing one meanwhile does not disturb the loop.
    dark = next;
    for (const listener of [...listeners]) listener();
  };
}

async function renderApp(storedTheme: string | null) {
  const storage = createMemoryStorageService();
  // Stored before rendering, since ThemeModeNotifier starts its read as soon as it is constructed.
  // With null the key stays unset and the default applies.
  if (storedTheme !== null) await storage.setString(StorageKeys.themeMode, storedTheme);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(storageServiceProvider, storage),
      // A one-page table: the root view is under test here, not the app's routes and pages.
      overrideWith(
        routerProvider,
        () => new PageRouter({ routes: [{ path: '/', name: 'splash', build: () => <p>首页</p> }] }),
      ),
    ],
  });
  render(
    <ProviderScope container={container}>
      <NuvApp />
    </ProviderScope>,
  );
  // Let the stored theme load.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Lets a test read and drive the same providers the rendered tree uses.
  return container;
}

const background = () => document.documentElement.style.getPropertyValue('--nuv-bg');

describe('NuvApp', () => {
  // Without this a stubbed matchMedia would carry over into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('shows the router, titles the page and creates the lifecycle service', async () => {
    const container = await renderApp(null);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(document.title).toBe('星眠湾');
    // Once the first frame is up.
    await waitFor(() => expect(container.exists(appLifecycleServiceProvider)).toBe(true));
  });

  it('starts in darkDreamPurple with nothing stored, even when the system is light', async () => {
    // The default is a dark choice, not 'system', so a light system setting must not change it.
    stubSystemScheme(false);
    await renderApp(null);
    expect(background()).toBe('#1E1B4B');
  });

  it('shows the light theme for a stored "light" even when the system is dark', async () => {
    stubSystemScheme(true);
    await renderApp('light');
    expect(background()).toBe('#FDFDFD');
  });

  it('follows the system setting live for a stored "system"', async () => {
    const setSystemDark = stubSystemScheme(true);
    await renderApp('system');
    expect(background()).toBe('#1E1B4B');
    // act flushes the re-render and the layout effect that applies the theme, so the next line can
    // check at once.
    act(() => setSystemDark(false));
    expect(background()).toBe('#FDFDFD');
  });

  it('recolours the page when the user picks another theme', async () => {
    const container = await renderApp('light');
    // Waits for setThemeMode to finish, its storage write included.
    await act(() => container.read(themeModeProvider.notifier).setThemeMode(AppThemeMode.darkWarmOrange));
    expect(background()).toBe('#451A03');
    expect(document.documentElement.style.getPropertyValue('--nuv-bottombar-bg')).toBe('#78350F');
  });
});
