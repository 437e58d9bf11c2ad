/** Android adapters; export names match src/platform/index.web.ts (Metro picks by platform extension). */
export { createAudioRecorder } from './recorder/native';
export { createPcmPlayer } from './player/native';
export { createRealtimeSocketFactory } from './realtime/native';
export { createClock } from './clock/system';
export { createTimeZones } from './timezone/native';
export { createPreferencesStore } from './preferences/native';
export { createAnalyticsBackend } from './analytics/native';
export { createDevLog } from './log/native';
export { createFirebaseCore } from './firebase/native';
export { createRuntimePermissions } from './permissions/native';
export { createAppLifecycle } from './lifecycle/native';
export { createContactsReader } from './contacts/native';
export { createUrlLauncher } from './urlLauncher/native';
export { createSmsSender } from './sms/native';
export { createIntentLauncher } from './intents/native';
export { createDeviceCalendar } from './calendar/native';
export { createLocalNotifications } from './notifications/native';
export { createDateFormatter } from './dateFormat/native';
/** A phone acts for real: nothing to say at start. */
export const deviceActionsNotice: string | null = null;
