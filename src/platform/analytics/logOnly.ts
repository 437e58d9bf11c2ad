import type { DevLog } from '../log/types';
import type { AnalyticsBackend } from './types';

/** Where no analytics SDK runs (a browser without support): calls go to the developer log only. */
export function createLogOnlyAnalytics(log: DevLog): AnalyticsBackend {
  return {
    logEvent: async (name, params) => log.log(`Analytics (not sent): ${name} ${JSON.stringify(params)}`),
    setUserId: async () => log.log('Analytics (not sent): user id set'),
  };
}
