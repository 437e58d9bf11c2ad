import type { AttachmentFiles } from './attachments/types';
import type { DeviceCalendar } from './calendar/types';
import type { Clock } from './clock/types';
import type { ContactsReader } from './contacts/types';
import type { DateFormatter } from './dateFormat/types';
import type { HttpClient } from './http/types';
import type { IntentLauncher } from './intents/types';
import type { AppLifecycle } from './lifecycle/types';
import type { LocalNotifications } from './notifications/types';
import type { RuntimePermissions } from './permissions/types';
import type { PhotoPicker } from './photoPicker/types';
import type { PcmPlayer } from './player/types';
import type { RealtimeSocketFactory } from './realtime/types';
import type { AudioRecorder } from './recorder/types';
import type { SmsSender } from './sms/types';
import type { TimeZones } from './timezone/types';
import type { UrlLauncher } from './urlLauncher/types';

/**
 * The adapters of the signed-in screens, on one platform, loaded after start-up
 * (`PlatformAdapters.loadDeviceAdapters`). Both sets (`devices.ts`, `devices.web.ts`) `satisfies` it.
 */
export abstract class DeviceAdapters {
  abstract createAudioRecorder(): AudioRecorder;
  abstract createPcmPlayer(): PcmPlayer;
  abstract createRealtimeSocketFactory(): RealtimeSocketFactory;
  abstract createClock(): Clock;
  abstract createTimeZones(): TimeZones;
  abstract createRuntimePermissions(): RuntimePermissions;
  abstract createPhotoPicker(): PhotoPicker;
  abstract createAppLifecycle(): AppLifecycle;
  abstract createContactsReader(): ContactsReader;
  abstract createUrlLauncher(): UrlLauncher;
  abstract createSmsSender(): SmsSender;
  abstract createIntentLauncher(): IntentLauncher;
  abstract createDeviceCalendar(): DeviceCalendar;
  abstract createLocalNotifications(): LocalNotifications;
  abstract createDateFormatter(): DateFormatter;
  abstract createAttachmentFiles(): AttachmentFiles;
  abstract createHttpClient(): HttpClient;
  /** Said once in the live log at start when device actions do not reach a real device; null on a phone. */
  abstract readonly deviceActionsNotice: string | null;
}
