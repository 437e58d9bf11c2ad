import type { DevLog } from '../log/types';
import { createLogOnlyAnalytics } from './logOnly';
import type { AnalyticsBackend } from './types';

/**
 * A backend whose code loads on its first call (the web build gives an `import()` a file of its
 * own, so the first screen never waits for the SDK). Calls made meanwhile wait for it, in order;
 * if it cannot load, they go to the developer log.
 */
export function deferredAnalytics(load: () => Promise<AnalyticsBackend>, log: DevLog): AnalyticsBackend {
  let loaded: Promise<AnalyticsBackend> | undefined;
  const backend = () =>
    (loaded ??= load().catch((error: unknown) => {
      log.log(`Analytics could not load: ${error instanceof Error ? error.message : String(error)}`);
      return createLogOnlyAnalytics(log);
    }));
  return {
    logEvent: async (name, params) => (await backend()).logEvent(name, params),
    setUserId: async (id) => (await backend()).setUserId(id),
  };
}
