import type { AnalyticsBackend } from './analytics/types';
import type { AttachmentFiles } from './attachments/types';
import type { AuthAdapterSettings, AuthPorts } from './auth/types';
import type { DeviceCalendar } from './calendar/types';
import type { Clock } from './clock/types';
import type { ContactsReader } from './contacts/types';
import type { DateFormatter } from './dateFormat/types';
import type { FirebaseCore } from './firebase/types';
import type { HttpClient } from './http/types';
import type { IntentLauncher } from './intents/types';
import type { AppLifecycle } from './lifecycle/types';
import type { DevLog } from './log/types';
import type { LocalNotifications } from './notifications/types';
import type { RuntimePermissions } from './permissions/types';
import type { PhotoPicker } from './photoPicker/types';
import type { PcmPlayer } from './player/types';
import type { PreferencesStore } from './preferences/types';
import type { RealtimeSocketFactory } from './realtime/types';
import type { AudioRecorder } from './recorder/types';
import type { SmsSender } from './sms/types';
import type { TimeZones } from './timezone/types';
import type { UrlLauncher } from './urlLauncher/types';

/**
 * The adapters one platform provides. Both barrels (`index.ts`, `index.web.ts`) `satisfies` it, so a
 * factory missing on one platform fails the type check. An abstract class rather than an interface
 * so the composition root can register the chosen set in the registry under it.
 */
export abstract class PlatformAdapters {
  abstract createAudioRecorder(): AudioRecorder;
  abstract createPcmPlayer(): PcmPlayer;
  abstract createRealtimeSocketFactory(): RealtimeSocketFactory;
  abstract createClock(): Clock;
  abstract createTimeZones(): TimeZones;
  abstract createPreferencesStore(): PreferencesStore;
  abstract createAnalyticsBackend(): AnalyticsBackend;
  abstract createDevLog(): DevLog;
  abstract createFirebaseCore(): FirebaseCore;
  /**
   * The accounts backend of the default app (made after it is initialised), the Google picker and
   * Apple. A promise so the web build can load its auth SDK apart from the start-up bundle.
   */
  abstract createAuthPorts(settings: AuthAdapterSettings, log: DevLog): Promise<AuthPorts>;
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
