import { action, makeObservable, observable, runInAction } from 'mobx';

import { errorText } from '@/app/errorText';
import type { NavFacade } from '@/app/nav/types';
import type { PreferencesStore } from '@/platform/preferences/types';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'theme_mode';

export interface ThemeControllerDeps {
  preferences: PreferencesStore;
  nav: Pick<NavFacade, 'showNotice'>;
  /** The device's brightness setting right now. */
  systemColorScheme: () => 'light' | 'dark' | null | undefined;
}

/** The chosen theme mode, stored across restarts, and whether the dark look is in effect. */
export class ThemeController {
  themeMode: ThemeMode = 'system';
  isDarkMode = false;

  /** Set once the user picks a mode, so a slow load cannot undo that choice. */
  private chosenBeforeLoad = false;

  constructor(private readonly deps: ThemeControllerDeps) {
    makeObservable(this, {
      themeMode: observable,
      isDarkMode: observable,
      toggleTheme: action,
      setTheme: action,
    });
  }

  onInit(): void {
    void this._loadThemeFromPrefs();
  }

  toggleTheme(): void {
    this.setTheme(this.themeMode === 'light' ? 'dark' : 'light');
  }

  setTheme(mode: ThemeMode): void {
    this.chosenBeforeLoad = true;
    this.apply(mode);
    void this._saveThemeToPrefs(mode);
    this.deps.nav.showNotice({
      title: 'Theme Changed',
      message: `Theme switched to ${mode === 'dark' ? 'Dark' : 'Light'} mode`,
      durationMs: 1000,
      style: 'plain',
    });
  }

  async _loadThemeFromPrefs(): Promise<void> {
    try {
      const stored = await this.deps.preferences.getString(THEME_MODE_KEY);
      if (stored === null || this.chosenBeforeLoad) return;
      // Anything but "light" or "dark" (an unknown or empty value) means the device's setting.
      runInAction(() => this.apply(stored === 'light' || stored === 'dark' ? stored : 'system'));
    } catch (error) {
      this.showError(`Failed to load theme preference: ${errorText(error)}`);
    }
  }

  async _saveThemeToPrefs(mode: ThemeMode): Promise<void> {
    try {
      await this.deps.preferences.setString(THEME_MODE_KEY, mode);
    } catch (error) {
      this.showError(`Failed to save theme preference: ${errorText(error)}`);
    }
  }

  _isSystemDark(): boolean {
    return this.deps.systemColorScheme() === 'dark';
  }

  private apply(mode: ThemeMode): void {
    this.themeMode = mode;
    this.isDarkMode = mode === 'system' ? this._isSystemDark() : mode === 'dark';
  }

  private showError(message: string): void {
    this.deps.nav.showNotice({ title: 'Error', message, durationMs: 3000, style: 'plain' });
  }
}
