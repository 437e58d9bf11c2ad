import { droppedLinesNotice, MAX_LOG_CHARS, MAX_LOG_LINES } from './inputBounds';
import { logLine } from './logLine';

/**
 * The session log: its newest lines, oldest first, bounded in lines and in characters. Once
 * lines have gone, the first entry says how many.
 */
export class SessionLog {
  /**
   * Not observable: nothing renders it as it grows (the sheet shows a copy taken when it opens),
   * and a plain array's splice keeps a flood of lines cheap.
   */
  readonly lines: string[] = [];
  private dropped = 0;
  /** Characters of the kept lines, the notice not counted. */
  private chars = 0;

  /** Adds "[HH:MM:SS] message" (the message already cut) and drops the oldest lines beyond the bounds. */
  add(at: Date, message: string): void {
    const line = logLine(at, message);
    const { lines } = this;
    lines.push(line);
    this.chars += line.length;
    const first = this.dropped > 0 ? 1 : 0;
    const kept = lines.length - first;
    let going = 0;
    // The newest line always stays: it is far below the character bound.
    while (going < kept - 1 && (kept - going > MAX_LOG_LINES || this.chars > MAX_LOG_CHARS)) {
      this.chars -= lines[first + going].length;
      going++;
    }
    if (going === 0) return;
    this.dropped += going;
    // One splice however many go: the notice takes the place of the first line dropped.
    lines.splice(0, first + going, droppedLinesNotice(this.dropped));
  }
}
