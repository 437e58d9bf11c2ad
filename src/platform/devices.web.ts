/** The web's device adapters: a file of their own, loaded after start-up (index.web.ts). */
import { createAttachmentFiles } from './attachments/web';
import { createDeviceCalendar } from './calendar/web';
import { createClock } from './clock/system';
import { createContactsReader } from './contacts/web';
import { createIntlDateFormatter } from './dateFormat/IntlDateFormatter';
import type { DeviceAdapters } from './DeviceAdapters';
import { createHttpClient } from './http/fetch';
import { createIntentLauncher } from './intents/web';
import { createAppLifecycle } from './lifecycle/web';
import { createLocalNotifications } from './notifications/web';
import { createRuntimePermissions } from './permissions/web';
import { createPhotoPicker } from './photoPicker/expo';
import { createPcmPlayer } from './player/web';
import { createRealtimeSocketFactory } from './realtime/web';
import { createAudioRecorder } from './recorder/web';
import { SIMULATED_DEVICE_NOTICE } from './simulatedDevice/instance';
import { createSmsSender } from './sms/web';
import { createTimeZones } from './timezone/web';
import { createUrlLauncher } from './urlLauncher/web';

/**
 * Gathers the browser's adapter factories under the same keys as the phone's table, so callers
 * need not know which platform they run on. index.web.ts reaches it through a dynamic
 * `import('./devices')`; a static import from start-up code would pull these modules into the
 * start-up bundle. Calendar, contacts and intents come from `simulatedDevice()`, while the clock,
 * date formatter, photo picker and HTTP client use the same modules as Android.
 */
export const deviceAdapters = {
  createAudioRecorder,
  createPcmPlayer,
  // Called without arguments, so the factory runs on its own defaults.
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
  // Keeps `fetchImpl` out of callers' reach, leaving the browser's own `fetch` in use.
  createHttpClient: () => createHttpClient(),
  // The browser's device actions land on the simulated device, and the live log says so.
  deviceActionsNotice: SIMULATED_DEVICE_NOTICE,
} satisfies DeviceAdapters;
