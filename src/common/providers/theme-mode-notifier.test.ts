/*
 * Runs the theme notifier against in-memory storage and checks what it loads, what it stores and
 * which wins when a load and a choice overlap. Creating the notifier starts an asynchronous load,
 * so tests call `flush` to let it finish, or leave that out on purpose to act while it is pending.
 * Each test has its own container and storage, so no choice carries over.
 */
import { AppThemeMode } from '../../config/app-theme';
import {
  createMemoryStorageService,
  StorageKeys,
  type StorageService,
  storageServiceProvider,
} from '../../core/storage/storage-service';
import { overrideWithValue, ProviderContainer } from '../../platform/provider';
import { themeModeProvider } from './theme-mode-notifier';

/**
 * The timeout fires in a later task, after the queued promise callbacks and those they queue in
 * turn; awaiting a single resolved promise could return before the load's chain of awaits has
 * ended.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function containerWith(storage: StorageService): ProviderContainer {
  return new ProviderContainer({ overrides: [overrideWithValue(storageServiceProvider, storage)] });
}

/**
 * For null the key is never written, which gives the case of a first run.
 */
async function storedAs(value: string | null): Promise<StorageService> {
  const storage = createMemoryStorageService();
  if (value !== null) await storage.setString(StorageKeys.themeMode, value);
  return storage;
}

describe('ThemeModeNotifier', () => {
  it.each([
    ['nothing stored', null, AppThemeMode.darkDreamPurple],
    ['"light"', 'light', AppThemeMode.light],
    ['"system"', 'system', AppThemeMode.system],
    ['"dark_rose_pink"', 'dark_rose_pink', AppThemeMode.darkRosePink],
    ['a key of no theme', 'dark_ocean_teal', AppThemeMode.darkDreamPurple],
  ])('loads %s as the stored theme', async (_label, stored, expected) => {
    const container = containerWith(await storedAs(stored));
    // The load cannot finish within this synchronous stretch, so every row starts at the
    // constructor's default: "light" reads as darkDreamPurple here and as light after the flush.
    expect(container.read(themeModeProvider)).toBe(AppThemeMode.darkDreamPurple);
    await flush();
    expect(container.read(themeModeProvider)).toBe(expected);
  });

  it('keeps darkDreamPurple when the store cannot be read', async () => {
    const storage = createMemoryStorageService({ open: () => Promise.reject(new Error('broken')) });
    const container = containerWith(storage);
    // The value is ignored; the read makes sure the notifier exists, and its load has begun,
    // before the flush.
    container.read(themeModeProvider);
    await flush();
    expect(container.read(themeModeProvider)).toBe(AppThemeMode.darkDreamPurple);
  });

  it('switches at once and remembers the choice', async () => {
    const storage = await storedAs(null);
    const container = containerWith(storage);
    await flush();
    const seen: AppThemeMode[] = [];
    container.listen(themeModeProvider, (_previous, next) => seen.push(next));
    // Not awaited yet: the state is set before the first await in `setThemeMode`, so the next line
    // sees the new theme while the write may still be pending.
    const done = container.read(themeModeProvider.notifier).setThemeMode(AppThemeMode.darkMoonBlue);
    expect(container.read(themeModeProvider)).toBe(AppThemeMode.darkMoonBlue);
    await done;
    expect(seen).toEqual([AppThemeMode.darkMoonBlue]);
    expect(await storage.getString(StorageKeys.themeMode)).toBe('dark_moon_blue');
  });

  it('keeps the new theme when storing it fails', async () => {
    const storage = await storedAs('light');
    const container = containerWith(storage);
    await flush();
    // Replaced only after "light" was seeded, so the seed is stored and must still be there at the
    // end.
    vi.spyOn(storage, 'setString').mockRejectedValue(new Error('disk full'));
    await expect(
      container.read(themeModeProvider.notifier).setThemeMode(AppThemeMode.darkForestGreen),
    ).resolves.toBeUndefined();
    expect(container.read(themeModeProvider)).toBe(AppThemeMode.darkForestGreen);
    expect(await storage.getString(StorageKeys.themeMode)).toBe('light');
  });

  it('does not let a late load undo a choice made meanwhile', async () => {
    const container = containerWith(await storedAs('light'));
    // No flush before this: the load has begun but not finished when the choice is made, so its
    // "light" arrives during the later flush and must be dropped.
    await container.read(themeModeProvider.notifier).setThemeMode(AppThemeMode.darkWarmOrange);
    await flush();
    expect(container.read(themeModeProvider)).toBe(AppThemeMode.darkWarmOrange);
  });
});
