import { FakePreferencesStore } from '@/platform/preferences/fake';
import type { Notice } from '@/app/nav/types';

import { ThemeController, type ThemeMode } from './ThemeController';

function setup(stored: Record<string, string> = {}, device: 'light' | 'dark' = 'light') {
  const preferences = new FakePreferencesStore(stored);
  const notices: Notice[] = [];
  const controller = new ThemeController({
    preferences,
    nav: { showNotice: (n) => notices.push(n) },
    systemColorScheme: () => device,
  });
  const loaded = async () => {
    controller.onInit();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { controller, preferences, notices, loaded };
}

describe('ThemeController loading', () => {
  it.each<[string | undefined, 'light' | 'dark', ThemeMode, boolean]>([
    [undefined, 'dark', 'system', false], // first start on a dark device: dark look, flag still false
    ['light', 'dark', 'light', false],
    ['dark', 'light', 'dark', true],
    ['system', 'dark', 'system', true],
    ['system', 'light', 'system', false],
    ['sepia', 'dark', 'system', true],
    ['', 'dark', 'system', true],
  ])('stored %p on a %s device gives %s (dark flag %p)', async (stored, device, mode, dark) => {
    const { controller, notices, loaded } = setup(stored === undefined ? {} : { theme_mode: stored }, device);
    await loaded();
    expect(controller.themeMode).toBe(mode);
    expect(controller.isDarkMode).toBe(dark);
    expect(notices).toEqual([]);
  });

  it('keeps the mode and says why when the store fails', async () => {
    const { controller, preferences, notices, loaded } = setup({ theme_mode: 'dark' });
    preferences.failReads = new Error('storage unavailable');
    await loaded();
    expect(controller.themeMode).toBe('system');
    expect(notices).toEqual([
      { title: 'Error', message: 'Failed to load theme preference: storage unavailable', durationMs: 3000, style: 'plain' },
    ]);
  });

  it('does not let a late load undo a choice made meanwhile', async () => {
    const { controller, loaded } = setup({ theme_mode: 'dark' });
    controller.onInit();
    controller.setTheme('light');
    await loaded();
    expect(controller.themeMode).toBe('light');
  });
});

describe('ThemeController switching', () => {
  it.each<[ThemeMode, ThemeMode, string]>([
    ['system', 'light', 'Light'],
    ['light', 'dark', 'Dark'],
    ['dark', 'light', 'Light'],
  ])('toggles from %s to %s, stores it and says %s', async (from, to, word) => {
    const { controller, preferences, notices } = setup({}, 'dark');
    controller.themeMode = from;
    controller.toggleTheme();
    await Promise.resolve();
    expect(controller.themeMode).toBe(to);
    expect(controller.isDarkMode).toBe(to === 'dark');
    expect(preferences.values.get('theme_mode')).toBe(to);
    expect(notices.at(-1)).toEqual({
      title: 'Theme Changed',
      message: `Theme switched to ${word} mode`,
      durationMs: 1000,
      style: 'plain',
    });
  });

  it('setTheme(system) follows the device now and names Light', () => {
    const { controller, notices } = setup({}, 'dark');
    controller.setTheme('system');
    expect(controller.isDarkMode).toBe(true);
    expect(notices[0].message).toBe('Theme switched to Light mode');
  });

  it('keeps the switched mode in memory when saving fails', async () => {
    const { controller, preferences, notices } = setup();
    preferences.failWrites = new Error('disk full');
    controller.setTheme('dark');
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.themeMode).toBe('dark');
    expect(notices.map((n) => [n.title, n.message, n.durationMs])).toEqual([
      ['Theme Changed', 'Theme switched to Dark mode', 1000],
      ['Error', 'Failed to save theme preference: disk full', 3000],
    ]);
  });
});
