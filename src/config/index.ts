export { getSettings, loadSettings } from './settings';
export { parseSettings, DEFAULT_REALTIME_MODEL } from './parseSettings';
export { isLoopbackHost, realtimeUrl, serviceOrigin, parseHostWithPort } from './hosts';
export type { FirebaseOptions, Settings, SettingProblem, SettingsResult } from './types';
