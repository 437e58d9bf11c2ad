import type { Clock } from '@/platform/clock/types';
import type { DevLog } from '@/platform/log/types';

import { FoldingDevLog } from '../foldingDevLog';
import { cutLogMessage } from '../logLine';
import { SessionLog } from '../sessionLog';
import type { SessionLifetime } from './lifetime';

/** Where a live session writes: the session log and the developer log, nothing once the screen is gone. */
export interface LogPort {
  _log(message: string): void;
}

/** The session log with its developer-log copy; late lines after the screen is gone are dropped. */
export class LiveLog implements LogPort {
  readonly session = new SessionLog();
  private readonly dev: FoldingDevLog;

  constructor(
    private readonly lifetime: SessionLifetime,
    private readonly clock: Clock,
    devLog: DevLog,
  ) {
    this.dev = new FoldingDevLog(devLog, clock, 'TavroLive: ');
  }

  _log(message: string): void {
    if (!this.lifetime.mounted) return;
    const cut = cutLogMessage(message);
    this.session.add(this.clock.now(), cut);
    this.dev.log(cut);
  }

  /** A line for the developer alone. */
  developer(message: string): void {
    this.dev.log(message);
  }

  /** Writes what the developer log folded. */
  dispose(): void {
    this.dev.flush();
  }
}
