/** Android's device adapters (Metro picks devices.web.ts on the web). */
import { createAttachmentFiles } from './attachments/native';
import { createDeviceCalendar } from './calendar/native';
import { createClock } from './clock/system';
import { createContactsReader } from './contacts/native';
import { createIntlDateFormatter } from './dateFormat/IntlDateFormatter';
import type { DeviceAdapters } from './DeviceAdapters';
import { createHttpClient } from './http/fetch';
import { createIntentLauncher } from './intents/native';
import { createAppLifecycle } from './lifecycle/native';
import { createLocalNotifications } from './notifications/native';
import { createRuntimePermissions } from './permissions/native';
import { createPhotoPicker } from './photoPicker/expo';
import { createPcmPlayer } from './player/native';
import { createRealtimeSocketFactory } from './realtime/native';
import { createAudioRecorder } from './recorder/native';
import { createSmsSender } from './sms/native';
import { createTimeZones } from './timezone/native';
import { createUrlLauncher } from './urlLauncher/native';

/**
 * Gathers the phone's adapter factories into one table that index.ts hands out through
 * `loadDeviceAdapters`. Entries are functions, so building the table creates no adapter; each is
 * made when its factory is called. `satisfies` checks the table against `DeviceAdapters` yet keeps
 * the narrower inferred types, so a required factory added there must be added here and in the web
 * table too.
 */
export const deviceAdapters = {
  createAudioRecorder,
  createPcmPlayer,
  // The wrapper takes no parameters, so nothing a caller passes can reach the factory.
  createRealtimeSocketFactory: () => createRealtimeSocketFactory(),
  createClock,
  createTimeZones,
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
  // Hides the optional `fetchImpl` parameter: the client always uses its default, which looks up
  // `globalThis.fetch` on each request.
  createHttpClient: () => createHttpClient(),
  // A phone acts for real: nothing to say at start.
  deviceActionsNotice: null,
} satisfies DeviceAdapters;
