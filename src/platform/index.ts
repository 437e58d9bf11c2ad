/** Android adapters (Metro picks index.web.ts on the web). */
import { createAttachmentFiles } from './attachments/native';
import { createAnalyticsBackend } from './analytics/native';
import { createAuthPorts } from './auth/native';
import { createDeviceCalendar } from './calendar/native';
import { createClock } from './clock/system';
import { createContactsReader } from './contacts/native';
import { createIntlDateFormatter } from './dateFormat/IntlDateFormatter';
import { createHttpClient } from './http/fetch';
import { createFirebaseCore } from './firebase/native';
import { createIntentLauncher } from './intents/native';
import { createAppLifecycle } from './lifecycle/native';
import { createConsoleDevLog } from './log/console';
import { createLocalNotifications } from './notifications/native';
import { createRuntimePermissions } from './permissions/native';
import { createPhotoPicker } from './photoPicker/expo';
import { createPcmPlayer } from './player/native';
import type { PlatformAdapters } from './PlatformAdapters';
import { createAsyncStoragePreferences } from './preferences/asyncStorage';
import { createRealtimeSocketFactory } from './realtime/native';
import { createAudioRecorder } from './recorder/native';
import { createSmsSender } from './sms/native';
import { createTimeZones } from './timezone/native';
import { createUrlLauncher } from './urlLauncher/native';

/**
 * Entries are factories apart from `deviceActionsNotice`, so this object builds no adapter by
 * itself. `satisfies` makes a missing or mismatched entry a type error here while keeping the
 * precise inferred types. The web object has the same keys, so a new adapter needs an entry in
 * both.
 */
export const platformAdapters = {
  createAudioRecorder,
  createPcmPlayer,
  // The wrapper forwards no arguments, so nothing a caller passes can reach the factory's own
  // parameters.
  createRealtimeSocketFactory: () => createRealtimeSocketFactory(),
  createClock,
  createTimeZones,
  createPreferencesStore: createAsyncStoragePreferences,
  createAnalyticsBackend,
  createDevLog: createConsoleDevLog,
  createFirebaseCore,
  // `async` matches the web entry, which returns a promise because it imports its auth module on
  // demand. It also turns a throw from the factory into a rejection.
  createAuthPorts: async (settings, log) => createAuthPorts(settings, log),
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
  // Without an argument the client uses its default, which looks up `globalThis.fetch` at every
  // request instead of capturing it now.
  createHttpClient: () => createHttpClient(),
  // A phone acts for real: nothing to say at start.
  deviceActionsNotice: null,
} satisfies PlatformAdapters;
