/** Web adapters (Metro picks this file on the web, index.ts on Android). */
import { nextPaint } from '@/shared/afterNextPaint';

import { deferredAnalytics } from './analytics/deferred';
import { createFirebaseCore } from './firebase/web';
import { createConsoleDevLog } from './log/console';
import type { PlatformAdapters } from './PlatformAdapters';
import { createAsyncStoragePreferences } from './preferences/asyncStorage';

export const platformAdapters = {
  createPreferencesStore: createAsyncStoragePreferences,
  // Firebase Analytics loads after start-up, in a file of its own, fetched once the first screen
  // is painted (its first event, the first screen's view, waits for it).
  createAnalyticsBackend: () =>
    deferredAnalytics(
      () => nextPaint().then(() => import('./analytics/web').then((m) => m.createAnalyticsBackend())),
      createConsoleDevLog(),
    ),
  createDevLog: createConsoleDevLog,
  createFirebaseCore,
  // The auth SDK is a file of its own, fetched while the sign-in screen's font loads.
  createAuthPorts: (settings, log) => import('./auth/web').then((m) => m.createAuthPorts(settings, log)),
  // The signed-in screens' adapters (recorder, player, pickers, calendar…) are a file of their own too.
  loadDeviceAdapters: () => import('./devices').then((m) => m.deviceAdapters),
} satisfies PlatformAdapters;
