import { getApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, setUserId } from 'firebase/analytics';

import { createConsoleDevLog } from '../log/console';
import { createLogOnlyAnalytics } from './logOnly';
import type { AnalyticsBackend } from './types';

/**
 * The Firebase JS SDK where the browser supports it, else a developer-log stand-in. A "demo-"
 * project (the emulators' kind, as the web demo and browser tests use) has no analytics behind it,
 * and the SDK would drop every event after failing to fetch its configuration: it logs instead.
 */
export function createAnalyticsBackend(): AnalyticsBackend {
  const ready: Promise<AnalyticsBackend> = isSupported()
    .catch(() => false)
    .then((supported) => {
      if (!supported || isDemoProject()) return createLogOnlyAnalytics(createConsoleDevLog());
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

function isDemoProject(): boolean {
  return getApp().options.projectId?.startsWith('demo-') ?? false;
}
