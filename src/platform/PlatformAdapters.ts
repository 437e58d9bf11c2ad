import type { AnalyticsBackend } from './analytics/types';
import type { AuthAdapterSettings, AuthPorts } from './auth/types';
import type { DeviceAdapters } from './DeviceAdapters';
import type { FirebaseCore } from './firebase/types';
import type { DevLog } from './log/types';
import type { PreferencesStore } from './preferences/types';

/**
 * The adapters start-up uses, on one platform. Both barrels (`index.ts`, `index.web.ts`) `satisfies`
 * it, so a factory missing on one platform fails the type check. An abstract class rather than an
 * interface so the composition root can register the chosen set in the registry under it.
 */
export abstract class PlatformAdapters {
  abstract createPreferencesStore(): PreferencesStore;
  abstract createAnalyticsBackend(): AnalyticsBackend;
  abstract createDevLog(): DevLog;
  abstract createFirebaseCore(): FirebaseCore;
  /**
   * The accounts backend of the default app (made after it is initialised), the Google picker and
   * Apple. A promise so the web build can load its auth SDK apart from the start-up bundle.
   */
  abstract createAuthPorts(settings: AuthAdapterSettings, log: DevLog): Promise<AuthPorts>;
  /**
   * What only the signed-in screens use. A promise so the web build loads them in a file of their
   * own after start-up; on Android they are in the bundle and it resolves at once.
   */
  abstract loadDeviceAdapters(): Promise<DeviceAdapters>;
}
