import type { AnalyticsBackend } from './types';

export type AnalyticsCall =
  | { kind: 'event'; name: string; params: Record<string, string> }
  | { kind: 'userId'; id: string };

/** Records every call; `failWith` makes each following call reject with that error. */
export class FakeAnalyticsBackend implements AnalyticsBackend {
  readonly calls: AnalyticsCall[] = [];
  failWith: Error | null = null;

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.calls.push({ kind: 'event', name, params: { ...params } });
  }

  async setUserId(id: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.calls.push({ kind: 'userId', id });
  }

  /** The events sent under one name, as their parameter records. */
  events(name: string): Record<string, string>[] {
    return this.calls.flatMap((c) => (c.kind === 'event' && c.name === name ? [c.params] : []));
  }
}
