import type { StackListener } from '@/app/nav/Nav';
import { createLogOnlyAnalytics } from '@/platform/analytics/logOnly';
import type { AnalyticsBackend } from '@/platform/analytics/types';
import { createConsoleDevLog } from '@/platform/log/console';
import type { DevLog } from '@/platform/log/types';

import { localTimestamp } from './localTimestamp';
import { createScreenViewObserver } from './screenViewObserver';

interface AnalyticsDeps {
  createBackend: () => AnalyticsBackend;
  log: DevLog;
  now: () => Date;
}

const consoleLog = createConsoleDevLog();

/** The app's analytics: the screen-view observer and the account events. */
export class AnalyticsService {
  private static deps: AnalyticsDeps = {
    createBackend: () => createLogOnlyAnalytics(consoleLog),
    log: consoleLog,
    now: () => new Date(),
  };
  private static _analyticsInstance: AnalyticsBackend | null = null;
  private static _observer: StackListener | null = null;

  private constructor() {}

  /** Chooses the backend and log; call before first use. */
  static configure(deps: Partial<AnalyticsDeps>): void {
    AnalyticsService.deps = { ...AnalyticsService.deps, ...deps };
    AnalyticsService._analyticsInstance = null;
    AnalyticsService._observer = null;
  }

  private static get _analytics(): AnalyticsBackend {
    AnalyticsService._analyticsInstance ??= AnalyticsService.deps.createBackend();
    return AnalyticsService._analyticsInstance;
  }

  /** Sends "screen_view" for page routes as the screen stack changes. */
  static get observer(): StackListener {
    AnalyticsService._observer ??= createScreenViewObserver(
      () => AnalyticsService._analytics,
      AnalyticsService.deps.log,
    );
    return AnalyticsService._observer;
  }

  static setUserId(id: string): Promise<void> {
    return AnalyticsService._analytics.setUserId(id);
  }

  static logLogin(method: string): Promise<void> {
    return AnalyticsService._analytics.logEvent('login', { method });
  }

  static logSignUp(): Promise<void> {
    return AnalyticsService._analytics.logEvent('sign_up', { method: 'email' });
  }

  static logProfileUpdate(): Promise<void> {
    return AnalyticsService._analytics.logEvent('profile_update', {
      timestamp: localTimestamp(AnalyticsService.deps.now()),
    });
  }
}
