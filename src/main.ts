import { registerRootComponent } from 'expo';
import { Appearance } from 'react-native';

import { AnalyticsService } from '@/app/analytics/AnalyticsService';
import { AppRoot } from '@/app/AppRoot';
import { DialogService } from '@/app/dialogs/DialogService';
import { nav } from '@/app/nav';
import { registry } from '@/app/registry';
import { connectRouteScope } from '@/app/routeScope';
import { startup } from '@/app/startup';
import { ThemeController } from '@/app/theme/ThemeController';
import { loadSettings } from '@/config/settings';
import { createAnalyticsBackend, createDevLog, createFirebaseCore, createPreferencesStore } from '@/platform';
import { FirebaseService } from '@/platform/firebase/FirebaseService';

/** Start-up: the composition root, and the only place that picks adapters. */
export async function main(): Promise<void> {
  // 1. The root component is registered at once (the platform asks for it when the bundle has
  //    loaded); it shows the app when the steps below are done.
  registerRootComponent(AppRoot);

  const settings = loadSettings();
  if (!settings.ok) {
    startup.misconfigured(settings.problems);
    return;
  }

  const devLog = createDevLog();
  DialogService.configure({ nav, log: devLog });
  AnalyticsService.configure({ createBackend: createAnalyticsBackend, log: devLog });
  connectRouteScope(nav, registry);
  nav.addStackListener(AnalyticsService.observer);

  // 2. The backend's default app; failures are swallowed inside.
  FirebaseService.configure(createFirebaseCore(), settings.settings.firebase);
  await FirebaseService.initializeFirebase();

  // 3. The accounts controller registers here.

  // 4. The theme controller starts loading the stored mode; start-up does not wait for it.
  registry.put(
    new ThemeController({
      preferences: createPreferencesStore(),
      nav,
      systemColorScheme: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
    }),
  );

  // 5. Run the user interface.
  startup.ready();
}
