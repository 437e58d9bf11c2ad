import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from '@/app/nav/Nav';
import { OverlayHost } from '@/app/nav/OverlayHost';
import type { RouteName } from '@/app/nav/types';
import { registry } from '@/app/registry';
import { AppTheme } from '@/app/theme/AppTheme';
import { AuthController } from '@/features/auth/AuthController';
import { ProfileController } from '@/features/auth/ProfileController';
import type { AuthUser } from '@/platform/auth/types';
import { DeviceAdapters } from '@/platform/DeviceAdapters';
import { FakePhotoPicker } from '@/platform/photoPicker/fake';

import { authHarness, releaseAuthHarness } from './authHarness';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The accounts screens as the app wires them: the controllers, the Nav and a photo picker in the
 * registry, over the emulator-like fake backend on a memory navigator.
 */
export function authScreensHarness(routes: RouteName[] = ['/auth'], signedIn?: Partial<AuthUser>) {
  const h = authHarness({ routes });
  if (signedIn) h.backend.setSignedIn(h.backend.addAccount(signedIn.email ?? 'ada@example.com', 'secret1', signedIn));
  const photoPicker = new FakePhotoPicker();
  registry.put(h.nav, Nav);
  // As at start-up: the controller follows the backend's state from the frame after this.
  registry.put(h.controller, AuthController);
  // Only the photo picker is reached from these screens.
  registry.put({ createPhotoPicker: () => photoPicker } as unknown as DeviceAdapters, DeviceAdapters);
  registry.lazyPut(ProfileController, () => new ProfileController({ authController: h.controller, nav: h.nav }));
  return { ...h, photoPicker };
}

export function releaseAuthScreensHarness(): void {
  for (const key of [Nav, AuthController, DeviceAdapters, ProfileController]) registry.delete(key);
  releaseAuthHarness();
}

/** Renders a screen with the theme and the overlays above it, as the app does. */
export function renderScreen(nav: Nav, screen: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.lightTheme}>
        {screen}
        <OverlayHost nav={nav} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
