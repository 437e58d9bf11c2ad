/** What one client sent and received, for tests and demos to read back. */

export interface RecordedFrame {
  direction: 'in' | 'out';
  /** Milliseconds since the session opened. */
  at: number;
  text: string;
}

/** A frame as it is kept: its text, or only the size of a binary one. */
export function recordedText(data: Buffer, isBinary: boolean): string {
  return isBinary ? `<binary ${data.length} bytes>` : data.toString('utf8');
}

/** About 15 minutes of 20 ms audio appends: a long demo must not grow without bound. */
export const MAX_RECORDED_FRAMES = 50_000;

export class SessionRecord {
  readonly frames: RecordedFrame[] = [];
  /** Oldest frames dropped to stay within `maxFrames`. */
  droppedFrames = 0;
  readonly toolOutputs: Record<string, string[]> = {};
  private readonly openedAt = Date.now();
  open = true;

  constructor(
    readonly id: string,
    readonly model: string,
    private readonly maxFrames = MAX_RECORDED_FRAMES,
  ) {}

  add(direction: RecordedFrame['direction'], text: string): void {
    this.frames.push({ direction, at: Date.now() - this.openedAt, text });
    if (this.frames.length > this.maxFrames) {
      this.frames.splice(0, this.frames.length - this.maxFrames);
      this.droppedFrames++;
    }
    if (direction === 'in') this.noteToolOutput(text);
  }

  private noteToolOutput(text: string): void {
    // Nearly every frame in is an audio append: parse only the few that can be a tool output.
    if (!text.includes('function_call_output')) return;
    let event: unknown;
    try {
      event = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof event !== 'object' || event === null) return;
    const { type, item } = event as { type?: unknown; item?: { type?: unknown; call_id?: unknown; output?: unknown } };
    if (type !== 'conversation.item.create' || item?.type !== 'function_call_output') return;
    if (typeof item.call_id !== 'string' || typeof item.output !== 'string') return;
    (this.toolOutputs[item.call_id] ??= []).push(item.output);
  }
}
