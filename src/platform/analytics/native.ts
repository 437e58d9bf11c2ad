import { getAnalytics, logEvent, setUserId } from '@react-native-firebase/analytics';

import type { AnalyticsBackend } from './types';

/** Firebase Analytics on the native default app. */
export function createAnalyticsBackend(): AnalyticsBackend {
  const analytics = getAnalytics();
  return {
    // The modular logEvent hands the call to the native queue and returns nothing to await;
    // argument errors still throw here and reach the caller.
    logEvent: async (name, params) => logEvent(analytics, name, params),
    setUserId: (id) => setUserId(analytics, id),
  };
}
