import type { Clock, TimerHandle } from '@/platform/clock/types';
import type { DevLog } from '@/platform/log/types';

import { cutLogMessage } from './logLine';

/** Lines of one kind written in full in each window; the rest are counted and summed up at its end. */
export const DEV_LOG_LINES_PER_KIND = 10;
export const DEV_LOG_WINDOW_MS = 1000;
/** Kinds are the code's own prefixes, a few dozen; past this many a new kind is simply written. */
const MAX_KINDS = 64;

/** The fixed text before a message's first ": " ("Error parsing event"); null for a message without one. */
function kindOf(message: string): string | null {
  const end = message.indexOf(': ');
  return end > 0 && end <= 80 ? message.slice(0, end) : null;
}

/**
 * The session's developer log. A service flooding the session with one kind of line (100,000
 * malformed frames, say) would spend most of the page's time writing to the console: beyond
 * `DEV_LOG_LINES_PER_KIND` a second, lines of that kind are folded into one
 * "… N more like this" line. The session log itself keeps every line.
 */
export class FoldingDevLog {
  private windowStart = Number.NEGATIVE_INFINITY;
  private readonly written = new Map<string, number>();
  private readonly folded = new Map<string, number>();
  private flushTimer: TimerHandle | null = null;

  constructor(
    private readonly sink: DevLog,
    private readonly clock: Clock,
    private readonly prefix: string,
  ) {}

  /** Writes prefix + message (cut like a session-log line), unless its kind is over its budget in this window. */
  log(message: string): void {
    const kind = kindOf(message);
    if (kind !== null && this.fold(kind)) return;
    this.sink.log(this.prefix + cutLogMessage(message));
  }

  /** Writes what was folded and forgets the window. */
  flush(): void {
    if (this.flushTimer !== null) {
      this.clock.clearTimeout(this.flushTimer);
      this.flushTimer = null;
    }
    for (const [kind, count] of this.folded) this.sink.log(`${this.prefix}… ${count} more like this (${kind})`);
    this.folded.clear();
    this.written.clear();
    this.windowStart = Number.NEGATIVE_INFINITY;
  }

  /** Counts a line of `kind`; true when it is folded rather than written. */
  private fold(kind: string): boolean {
    const now = this.clock.now().getTime();
    if (now - this.windowStart >= DEV_LOG_WINDOW_MS) {
      this.flush();
      this.windowStart = now;
    }
    const written = this.written.get(kind);
    if (written === undefined && this.written.size >= MAX_KINDS) return false;
    if ((written ?? 0) < DEV_LOG_LINES_PER_KIND) {
      this.written.set(kind, (written ?? 0) + 1);
      return false;
    }
    this.folded.set(kind, (this.folded.get(kind) ?? 0) + 1);
    // A flood that stops still gets its count written, at the end of its window.
    this.flushTimer ??= this.clock.setTimeout(() => {
      this.flushTimer = null;
      this.flush();
    }, this.windowStart + DEV_LOG_WINDOW_MS - now);
    return true;
  }
}
