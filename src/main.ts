import { registerRootComponent } from 'expo';
import { Appearance } from 'react-native';

import { AnalyticsService } from '@/app/analytics/AnalyticsService';
import { AppRoot } from '@/app/AppRoot';
import { DeviceAdaptersLoader } from '@/app/DeviceAdaptersLoader';
import { DialogService } from '@/app/dialogs/DialogService';
import { errorText } from '@/app/errorText';
import { FirebaseService } from '@/app/firebase/FirebaseService';
import { Nav } from '@/app/nav/Nav';
import { ScreenRecovery } from '@/app/recovery/ScreenRecovery';
import { registry } from '@/app/registry';
import { connectRouteScope } from '@/app/routeScope';
import { guardSignedInRoutes } from '@/app/signedInGuard';
import { Startup } from '@/app/startup';
import { ThemeController } from '@/app/theme/ThemeController';
import { loadSettings } from '@/config/settings';
import { AuthController } from '@/features/auth/AuthController';
import { LocalZone } from '@/features/live/localZone';
import { platformAdapters } from '@/platform';
import { PlatformAdapters } from '@/platform/PlatformAdapters';

/**
 * Start-up: the composition root. It is the only place that picks adapters, and every service is a
 * registry instance made here (route-scoped ones in the route table's bindings, `src/app/routes.ts`).
 */
export async function main(): Promise<void> {
  // 1. The root component is registered at once (the platform asks for it when the bundle has
  //    loaded); it shows the app when the steps below are done.
  const startup = registry.put(new Startup());
  registerRootComponent(AppRoot);

  const settings = loadSettings();
  if (!settings.ok) {
    startup.misconfigured(settings.problems);
    return;
  }

  const platform = registry.put(platformAdapters, PlatformAdapters);
  const devLog = platform.createDevLog();
  const nav = registry.put(new Nav());
  registry.put(new DialogService({ nav, log: devLog }));
  registry.put(new AnalyticsService({ createBackend: platform.createAnalyticsBackend, log: devLog }));
  registry.put(new LocalZone());
  connectRouteScope(nav, registry);
  nav.addStackListener(AnalyticsService.observer);

  // 2. The backend's default app; failures are swallowed inside.
  registry.put(new FirebaseService(platform.createFirebaseCore(), settings.settings.firebase));
  await FirebaseService.initializeFirebase();

  // 3. The accounts controller: its service takes the default app's auth, so the ports are made
  //    only now; it follows the backend's state from its ready hook, after the first frame.
  const { authEmulatorHost, googleWebClientId } = settings.settings;
  let authPorts;
  try {
    authPorts = await platform.createAuthPorts({ authEmulatorHost, googleWebClientId }, devLog);
  } catch (error) {
    // Without the default app there is no account service to build the app on.
    startup.misconfigured([
      { name: 'Firebase', problem: `could not start (${errorText(error)}): check the EXPO_PUBLIC_FIREBASE_ settings` },
    ]);
    return;
  }
  const authController = registry.put(new AuthController({ ...authPorts, log: devLog, nav }));
  // The browser's own history can bring back a screen after sign-out; it goes back to "/auth".
  guardSignedInRoutes(nav, () => authController.user !== null);
  // A screen that fails to draw is replaced by a plain way back, the rest of the app as it was.
  registry.put(new ScreenRecovery({ nav, log: devLog, isSignedIn: () => authController.user !== null }));

  // 4. The theme controller starts loading the stored mode; start-up does not wait for it.
  registry.put(
    new ThemeController({
      preferences: platform.createPreferencesStore(),
      nav,
      systemColorScheme: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
    }),
  );

  // 5. The signed-in screens' adapters, loaded once the first screen is drawn (the web fetches them
  //    then, so they do not compete with it); a screen that uses them waits for them in its route's loader.
  DeviceAdaptersLoader.register(registry, { load: platform.loadDeviceAdapters, log: devLog }).startAfterFirstScreen(nav);

  // 6. Run the user interface.
  startup.ready();
}
