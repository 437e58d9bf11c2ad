/** Android adapters (Metro picks index.web.ts on the web). */
import { createAnalyticsBackend } from './analytics/native';
import { createAuthPorts } from './auth/native';
import { deviceAdapters } from './devices';
import { createFirebaseCore } from './firebase/native';
import { createConsoleDevLog } from './log/console';
import type { PlatformAdapters } from './PlatformAdapters';
import { createAsyncStoragePreferences } from './preferences/asyncStorage';

export const platformAdapters = {
  createPreferencesStore: createAsyncStoragePreferences,
  createAnalyticsBackend,
  createDevLog: createConsoleDevLog,
  createFirebaseCore,
  createAuthPorts: async (settings, log) => createAuthPorts(settings, log),
  // One bundle on a phone: the set is here already.
  loadDeviceAdapters: async () => deviceAdapters,
} satisfies PlatformAdapters;
