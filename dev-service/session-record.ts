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

/** All records together: twenty kept sessions of 64 MiB each would still be more than a dev machine should hold. */
export const MAX_TOTAL_RECORDED_BYTES = 256 << 20;

/** One limit on the bytes every session's record holds together. */
export class RecordBudget {
  private readonly records: SessionRecord[] = [];
  /** Bytes held by the records it tracks. */
  bytes = 0;

  constructor(readonly maxBytes = MAX_TOTAL_RECORDED_BYTES) {}

  track(record: SessionRecord): void {
    this.records.push(record);
  }

  /** A record that left the session list no longer counts. */
  forget(record: SessionRecord): void {
    const at = this.records.indexOf(record);
    if (at < 0) return;
    this.records.splice(at, 1);
    this.bytes -= record.heldBytes;
  }

  /** Frees the oldest frames, closed sessions' before open ones', until everything fits. */
  settle(): void {
    while (this.bytes > this.maxBytes) {
      const victim = this.records.find((r) => !r.open && r.frames.length > 0) ?? this.records.find((r) => r.frames.length > 0);
      if (!victim) return;
      victim.dropOldest(1);
    }
  }
}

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
    private readonly budget?: RecordBudget,
  ) {
    budget?.track(this);
  }

  get heldBytes(): number {
    return this.bytes;
  }

  add(direction: RecordedFrame['direction'], text: string): void {
    this.frames.push({ direction, at: Date.now() - this.openedAt, text });
    this.grow(Buffer.byteLength(text));
    let drop = 0;
    let freed = 0;
    while (drop < this.frames.length && (this.frames.length - drop > this.maxFrames || this.bytes - freed > this.maxBytes)) {
      freed += Buffer.byteLength(this.frames[drop].text);
      drop++;
    }
    if (drop > 0) this.dropOldest(drop, freed);
    this.budget?.settle();
    if (direction === 'in') this.noteToolOutput(text);
  }

  /** Drops the `count` oldest frames (`bytes` is their size when the caller has counted it). */
  dropOldest(count: number, bytes?: number): void {
    const dropped = this.frames.splice(0, count);
    this.grow(-(bytes ?? dropped.reduce((n, f) => n + Buffer.byteLength(f.text), 0)));
    this.droppedFrames += dropped.length;
  }

  private grow(bytes: number): void {
    this.bytes += bytes;
    if (this.budget) this.budget.bytes += bytes;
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
