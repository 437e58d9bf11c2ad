import type { StackListener } from '@/app/nav/Nav';
import { registry } from '@/app/registry';
import type { AnalyticsBackend } from '@/platform/analytics/types';
import type { DevLog } from '@/platform/log/types';

import { localTimestamp } from './localTimestamp';
import { createScreenViewObserver } from './screenViewObserver';

export interface AnalyticsDeps {
  /** Makes the backend at its first use. */
  createBackend: () => AnalyticsBackend;
  log: DevLog;
  now?: () => Date;
}

/**
 * The app's analytics: the screen-view observer and the account events. Callers use the static
 * members, which forward to the instance the composition root registered.
 */
export class AnalyticsService {
  private backend: AnalyticsBackend | null = null;
  private screenViews: StackListener | null = null;

  constructor(private readonly deps: AnalyticsDeps) {}

  private static get registered(): AnalyticsService {
    return registry.find(AnalyticsService);
  }

  /** Sends "screen_view" for page routes as the screen stack changes. */
  static get observer(): StackListener {
    return AnalyticsService.registered.observer;
  }

  static setUserId(id: string): Promise<void> {
    return AnalyticsService.registered.setUserId(id);
  }

  static logLogin(method: string): Promise<void> {
    return AnalyticsService.registered.logLogin(method);
  }

  static logSignUp(): Promise<void> {
    return AnalyticsService.registered.logSignUp();
  }

  static logProfileUpdate(): Promise<void> {
    return AnalyticsService.registered.logProfileUpdate();
  }

  private get _analytics(): AnalyticsBackend {
    this.backend ??= this.deps.createBackend();
    return this.backend;
  }

  get observer(): StackListener {
    this.screenViews ??= createScreenViewObserver(() => this._analytics, this.deps.log);
    return this.screenViews;
  }

  setUserId(id: string): Promise<void> {
    return this._analytics.setUserId(id);
  }

  logLogin(method: string): Promise<void> {
    return this._analytics.logEvent('login', { method });
  }

  logSignUp(): Promise<void> {
    return this._analytics.logEvent('sign_up', { method: 'email' });
  }

  logProfileUpdate(): Promise<void> {
    const now = this.deps.now?.() ?? new Date();
    return this._analytics.logEvent('profile_update', { timestamp: localTimestamp(now) });
  }
}
