/** Android adapters; export names match src/platform/index.web.ts (Metro picks by platform extension). */
export { createClock } from './clock/system';
export { createTimeZones } from './timezone/native';
