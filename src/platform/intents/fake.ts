/*
 * An in-memory launcher that keeps each accepted intent in order, or rejects without recording
 * while failWith is set.
 */
import type { ActivityIntent, IntentLauncher } from './types';

/** Records every intent it was handed. */
export class FakeIntentLauncher implements IntentLauncher {
  readonly started: ActivityIntent[] = [];
  failWith: Error | null = null;

  async startActivity(intent: ActivityIntent): Promise<void> {
    if (this.failWith) throw this.failWith;
    // The extras are copied, so later changes by the caller leave the record alone.
    this.started.push({ action: intent.action, extras: { ...intent.extras } });
  }
}
