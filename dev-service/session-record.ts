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
/** Frames may be 4 MiB each, so a count alone does not bound the memory a client can make us hold. */
export const MAX_RECORDED_BYTES = 64 << 20;

export class SessionRecord {
  readonly frames: RecordedFrame[] = [];
  /** Oldest frames dropped to stay within `maxFrames` and `maxBytes`. */
  droppedFrames = 0;
  /** UTF-8 size of the frames' texts held now. */
  private bytes = 0;
  readonly toolOutputs: Record<string, string[]> = {};
  private readonly openedAt = Date.now();
  open = true;

  constructor(
    readonly id: string,
    readonly model: string,
    private readonly maxFrames = MAX_RECORDED_FRAMES,
    private readonly maxBytes = MAX_RECORDED_BYTES,
  ) {}

  add(direction: RecordedFrame['direction'], text: string): void {
    this.frames.push({ direction, at: Date.now() - this.openedAt, text });
    this.bytes += Buffer.byteLength(text);
    let drop = 0;
    while (drop < this.frames.length && (this.frames.length - drop > this.maxFrames || this.bytes > this.maxBytes)) {
      this.bytes -= Buffer.byteLength(this.frames[drop].text);
      drop++;
    }
    if (drop > 0) {
      this.frames.splice(0, drop);
      this.droppedFrames += drop;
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
