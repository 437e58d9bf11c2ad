/** Web adapters (Metro picks this file on the web, index.ts on Android). */
import { createAttachmentFiles } from './attachments/web';
import { deferredAnalytics } from './analytics/deferred';
import { createDeviceCalendar } from './calendar/web';
import { createClock } from './clock/system';
import { createContactsReader } from './contacts/web';
import { createIntlDateFormatter } from './dateFormat/IntlDateFormatter';
import { createHttpClient } from './http/fetch';
import { createFirebaseCore } from './firebase/web';
import { createIntentLauncher } from './intents/web';
import { createAppLifecycle } from './lifecycle/web';
import { createConsoleDevLog } from './log/console';
import { createLocalNotifications } from './notifications/web';
import { createRuntimePermissions } from './permissions/web';
import { createPhotoPicker } from './photoPicker/expo';
import { createPcmPlayer } from './player/web';
import type { PlatformAdapters } from './PlatformAdapters';
import { createAsyncStoragePreferences } from './preferences/asyncStorage';
import { createRealtimeSocketFactory } from './realtime/web';
import { createAudioRecorder } from './recorder/web';
import { SIMULATED_DEVICE_NOTICE } from './simulatedDevice/instance';
import { createSmsSender } from './sms/web';
import { createTimeZones } from './timezone/web';
import { createUrlLauncher } from './urlLauncher/web';

export const platformAdapters = {
  createAudioRecorder,
  createPcmPlayer,
  createRealtimeSocketFactory: () => createRealtimeSocketFactory(),
  createClock,
  createTimeZones,
  createPreferencesStore: createAsyncStoragePreferences,
  // Firebase Analytics loads after start-up, in a file of its own.
  createAnalyticsBackend: () =>
    deferredAnalytics(() => import('./analytics/web').then((m) => m.createAnalyticsBackend()), createConsoleDevLog()),
  createDevLog: createConsoleDevLog,
  createFirebaseCore,
  // The auth SDK is a file of its own, fetched while the sign-in screen's font loads.
  createAuthPorts: (settings, log) => import('./auth/web').then((m) => m.createAuthPorts(settings, log)),
  createPhotoPicker,
  createRuntimePermissions,
  createAppLifecycle,
  createContactsReader,
  createUrlLauncher,
  createSmsSender,
  createIntentLauncher,
  createDeviceCalendar,
  createLocalNotifications,
  createDateFormatter: createIntlDateFormatter,
  createAttachmentFiles,
  createHttpClient: () => createHttpClient(),
  // The browser's device actions land on the simulated device, and the live log says so.
  deviceActionsNotice: SIMULATED_DEVICE_NOTICE,
} satisfies PlatformAdapters;
