import { render } from '@testing-library/react-native';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryNavigator } from '@/app/nav/memoryNavigator';
import { Nav } from '@/app/nav/Nav';
import { OverlayHost } from '@/app/nav/OverlayHost';
import { AppTheme } from '@/app/theme/AppTheme';
import { AppThemeProvider, type DeviceScheme } from '@/app/theme/AppThemeProvider';
import { ThemeController } from '@/app/theme/ThemeController';
import { FakePreferencesStore } from '@/platform/preferences/fake';

import type { ShownUser } from '@/features/home/greeting';
import { PageBlurTarget } from '@/features/home/pageBlur';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Who is signed in, and a sign-out the test finishes by hand. */
export class FakeAuthState {
  user: ShownUser | null;
  isLoading = false;
  signOuts = 0;
  private finishSignOut: (() => void) | null = null;

  constructor(user: ShownUser | null) {
    this.user = user;
    makeObservable<FakeAuthState, 'finish'>(this, { user: observableRef, isLoading: observable, signOut: action, finish: action });
  }

  signOut(): Promise<void> {
    this.signOuts++;
    this.isLoading = true;
    return new Promise((resolve) => {
      this.finishSignOut = () => {
        this.finish();
        resolve();
      };
    });
  }

  /** Ends the running sign-out. */
  completeSignOut(): void {
    this.finishSignOut?.();
  }

  private finish(): void {
    this.isLoading = false;
  }
}

export const user = (fields: Partial<ShownUser> = {}): ShownUser => ({
  displayName: 'Ada',
  email: 'ada@example.com',
  photoURL: null,
  isAnonymous: false,
  ...fields,
});

export interface Device {
  brightness?: 'light' | 'dark';
  /** The stored theme mode, if any. */
  storedMode?: string;
}

/** A real Nav on a memory navigator at "/home", a real theme controller, and a fake auth state. */
export function homeHarness(signedIn: ShownUser | null, { brightness = 'light', storedMode }: Device = {}) {
  const nav = new Nav();
  const navigator = MemoryNavigator.start(nav, '/home');
  const device = brightness;
  const themeController = new ThemeController({
    preferences: new FakePreferencesStore(storedMode === undefined ? {} : { theme_mode: storedMode }),
    nav,
    systemColorScheme: () => device,
  });
  const authController = new FakeAuthState(signedIn);
  return { nav, navigator, device, themeController, authController, deps: { nav, themeController, authController } };
}

/** The theme a page is drawn in: fixed, or as the app picks it from the theme mode and the device. */
export type PageTheme = 'light' | 'dark' | { themeController: ThemeController; device: DeviceScheme };

/** Renders a page as the app does: a themed page, its blur target, and the overlays above it. */
export function renderPage(nav: Nav, page: ReactNode, theme: PageTheme = 'light') {
  const content = (
    <>
      <PageBlurTarget>{page}</PageBlurTarget>
      <OverlayHost nav={nav} />
    </>
  );
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {typeof theme === 'string' ? (
        <PaperProvider theme={theme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme}>{content}</PaperProvider>
      ) : (
        <AppThemeProvider themeController={theme.themeController} device={theme.device}>
          {content}
        </AppThemeProvider>
      )}
    </SafeAreaProvider>,
  );
}
