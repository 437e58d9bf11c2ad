import { action, makeObservable, observableRef, runInAction } from 'mobx';

import type { Clock, TimerHandle } from '@/platform/clock/types';

import type { SnackBarState } from '../liveSessionTypes';
import type { SessionLifetime } from './lifetime';

const SNACK_BAR_MS = 4000;

/** What a device action tells the person on the live screen. */
export interface NoticePort {
  /** The live screen's own 4-second snack bar; skipped when not mounted. */
  showSnackBar(text: string): void;
}

/** The live screen's snack bar: one at a time, the newest for its full 4 seconds. */
export class LiveNotices implements NoticePort {
  snackBar: SnackBarState | null = null;
  private timer: TimerHandle | null = null;
  private count = 0;

  constructor(
    private readonly lifetime: SessionLifetime,
    private readonly clock: Clock,
  ) {
    makeObservable<LiveNotices>(this, { snackBar: observableRef, showSnackBar: action, dispose: action });
  }

  showSnackBar(text: string): void {
    if (!this.lifetime.mounted) return;
    const id = ++this.count;
    this.snackBar = { text, id };
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      runInAction(() => {
        if (this.snackBar?.id === id) this.snackBar = null;
      });
    }, SNACK_BAR_MS);
  }

  dispose(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.snackBar = null;
  }
}
