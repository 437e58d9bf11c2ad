/** The analytics backend. */
export interface AnalyticsBackend {
  /**
   * Parameter values are strings only; callers convert numbers and flags first.
   */
  logEvent(name: string, params: Record<string, string>): Promise<void>;
  setUserId(id: string): Promise<void>;
}
