/** Web adapters; export names match src/platform/index.ts (Metro picks this file on web). */
export { createAudioRecorder } from './recorder/web';
export { createPcmPlayer } from './player/web';
export { createRealtimeSocketFactory } from './realtime/web';
export { createClock } from './clock/system';
export { createTimeZones } from './timezone/web';
export { createRuntimePermissions } from './permissions/web';
export { createAppLifecycle } from './lifecycle/web';
export { createPreferencesStore } from './preferences/web';
export { createAnalyticsBackend } from './analytics/web';
export { createDevLog } from './log/web';
export { createFirebaseCore } from './firebase/web';
export { createContactsReader } from './contacts/web';
export { createUrlLauncher } from './urlLauncher/web';
export { createSmsSender } from './sms/web';
export { createIntentLauncher } from './intents/web';
export { createDeviceCalendar } from './calendar/web';
export { createLocalNotifications } from './notifications/web';
export { createDateFormatter } from './dateFormat/web';
/** The browser's device actions land on the simulated device, and the live log says so. */
export { SIMULATED_DEVICE_NOTICE as deviceActionsNotice } from './simulatedDevice/instance';
