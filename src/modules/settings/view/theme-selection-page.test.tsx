/*
 * Exercises the theme selection page with a real container and router over an empty in-memory
 * storage. A tap on a radio is followed along its whole path: the check mark on screen, the mode
 * held by the provider and the key written to storage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { themeModeProvider } from '../../../common/providers/theme-mode-notifier';
import { AppThemeMode } from '../../../config/app-theme';
import {
  createMemoryStorageService,
  StorageKeys,
  storageServiceProvider,
} from '../../../core/storage/storage-service';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../../platform/provider';
import { PageRouter, RouterView } from '../../../platform/router';
import { ThemeSelectionPage } from './theme-selection-page';

/**
 * A zero-delay timer lets pending promise callbacks run first, and act renders the updates they
 * cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Nothing is stored, so the page opens with the default theme, which the tests below expect to be
 * 梦境紫.
 */
async function openThemePage() {
  const storage = createMemoryStorageService();
  const container = new ProviderContainer({
    overrides: [overrideWithValue(storageServiceProvider, storage)],
  });
  const router = new PageRouter({
    routes: [
      { path: '/', name: 'home', build: () => <p>home</p> },
      { path: '/theme-selection', name: 'theme-selection', build: () => <ThemeSelectionPage /> },
    ],
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} handleBack={false} />
    </ProviderScope>,
  );
  act(() => void router.push('/theme-selection'));
  await flush();
  return { storage, container, router };
}

/**
 * Gathers checked radios from both groups, so a one-element result also proves that no second
 * theme is marked. The label text holds the description as well as the name, hence the
 * stringContaining matches.
 */
const checkedNames = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => (radio as HTMLInputElement).checked)
    .map((radio) => radio.closest('label')?.textContent);

describe('ThemeSelectionPage', () => {
  it('lists the seven themes in their two groups, the theme in force checked', async () => {
    await openThemePage();
    const [basic, dark] = screen.getAllByRole('radiogroup');
    expect(basic!.getAttribute('aria-label')).toBe('基础模式');
    expect(dark!.getAttribute('aria-label')).toBe('深色主题');
    expect(basic!.querySelectorAll('input[type="radio"]')).toHaveLength(2);
    expect(dark!.querySelectorAll('input[type="radio"]')).toHaveLength(5);
    expect(checkedNames()).toEqual([expect.stringContaining('梦境紫')]);
  });

  it('moves the check mark at once, applies the theme and stores its key', async () => {
    const { storage, container } = await openThemePage();
    fireEvent.click(screen.getByRole('radio', { name: /月夜蓝/ }));

    // Checked before any flush: the new mode has to be in force synchronously, without waiting for
    // the storage write.
    expect(checkedNames()).toEqual([expect.stringContaining('月夜蓝')]);
    expect(container.read(themeModeProvider)).toBe(AppThemeMode.darkMoonBlue);
    await flush();
    expect(await storage.getString(StorageKeys.themeMode)).toBe('dark_moon_blue');
  });

  it('leaves everything as it is when the theme in force is tapped', async () => {
    const { container } = await openThemePage();
    const before = container.read(themeModeProvider);
    // A click on a radio that is already checked fires no change event, so the selection handler
    // is not called.
    fireEvent.click(screen.getByRole('radio', { name: /梦境紫/ }));
    expect(container.read(themeModeProvider)).toBe(before);
    expect(checkedNames()).toEqual([expect.stringContaining('梦境紫')]);
  });

  it('goes back through the router', async () => {
    const { router } = await openThemePage();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(router.currentLocation).toBe('/');
  });
});
