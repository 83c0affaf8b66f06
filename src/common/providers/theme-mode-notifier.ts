import { AppThemeMode } from '../../config/app-theme';
import { StorageKeys, storageServiceProvider } from '../../core/storage/storage-service';
import { type Ref, StateNotifier, stateNotifierProvider } from '../../platform/provider';

/** The user's theme choice, loaded from and stored under "theme_mode". */
export class ThemeModeNotifier extends StateNotifier<AppThemeMode> {
  readonly #ref: Ref;
  #chosen = false;

  constructor(ref: Ref) {
    super(AppThemeMode.darkDreamPurple);
    this.#ref = ref;
    void this.#loadStored();
  }

  /** Takes effect at once; a failure to remember it is swallowed. */
  async setThemeMode(mode: AppThemeMode): Promise<void> {
    this.#chosen = true;
    this.state = mode;
    try {
      await this.#ref.read(storageServiceProvider).setString(StorageKeys.themeMode, mode.key);
    } catch {
      // Still in force for this run; just not remembered.
    }
  }

  async #loadStored(): Promise<void> {
    let mode = AppThemeMode.darkDreamPurple;
    try {
      const stored = await this.#ref.read(storageServiceProvider).getString(StorageKeys.themeMode);
      if (stored !== null) mode = AppThemeMode.fromKey(stored);
    } catch {
      // Unreadable: the default stays in force.
    }
    // A choice made while the read was pending is newer than what was stored.
    if (!this.#chosen) this.state = mode;
  }
}

export const themeModeProvider = stateNotifierProvider((ref) => new ThemeModeNotifier(ref), {
  name: 'themeModeProvider',
});
