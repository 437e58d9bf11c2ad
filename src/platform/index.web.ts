/** Web adapters; export names match src/platform/index.ts (Metro picks this file on web). */
export { createAudioRecorder } from './recorder/web';
export { createPcmPlayer } from './player/web';
export { createRealtimeSocketFactory } from './realtime/web';
export { createRuntimePermissions } from './permissions/web';
export { createAppLifecycle } from './lifecycle/web';
export { createClock } from './clock/system';
export { createTimeZones } from './timezone/web';
