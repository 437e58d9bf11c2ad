import { getApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, setUserId } from 'firebase/analytics';

import { createConsoleDevLog } from '../log/console';
import { createLogOnlyAnalytics } from './logOnly';
import type { AnalyticsBackend } from './types';

/** The Firebase JS SDK where the browser supports it, else a developer-log stand-in. */
export function createAnalyticsBackend(): AnalyticsBackend {
  const ready: Promise<AnalyticsBackend> = isSupported()
    .catch(() => false)
    .then((supported) => {
      if (!supported) return createLogOnlyAnalytics(createConsoleDevLog());
      const analytics = getAnalytics(getApp());
      return {
        logEvent: async (name, params) => logEvent(analytics, name, params),
        setUserId: async (id) => setUserId(analytics, id),
      };
    });
  return {
    logEvent: async (name, params) => (await ready).logEvent(name, params),
    setUserId: async (id) => (await ready).setUserId(id),
  };
}
