/** What one client sent and received, for tests and demos to read back. */

export interface RecordedFrame {
  /** Position in the session: the first frame is 0, and dropping old frames does not renumber the rest. */
  seq: number;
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

/**
 * What holding one frame costs besides its characters: the string's header and its rounding,
 * and the two slots (text, stamp) of the record's arrays. Measured on Node 20 x64 at 40 to 48
 * bytes; counting 48 keeps the budget on the safe side.
 */
export const FRAME_OVERHEAD_BYTES = 48;

/**
 * The memory a frame's text takes: one byte a character when all of it is ASCII, else two
 * (V8 keeps Latin-1 text in one byte too; counting two there only errs on the safe side).
 */
export function frameCost(text: string): number {
  const oneByte = Buffer.byteLength(text) === text.length;
  return FRAME_OVERHEAD_BYTES + (oneByte ? text.length : 2 * text.length);
}

/** One limit on the memory every session's record holds together. */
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

  /** Frees the oldest frames, closed sessions' before open ones', until everything fits; one batch per record. */
  settle(): void {
    while (this.bytes > this.maxBytes) {
      const victim = this.records.find((r) => !r.open && r.frameCount > 0) ?? this.records.find((r) => r.frameCount > 0);
      if (!victim) return;
      victim.dropOldestBytes(this.bytes - this.maxBytes);
    }
  }
}

/**
 * The frames live in two parallel arrays read from `head` on: dropping the oldest only clears
 * slots and moves `head`, and the arrays are compacted once the cleared part outgrows the rest,
 * so a frame costs O(1) to drop however full the record is.
 */
export class SessionRecord {
  private readonly texts: (string | undefined)[] = [];
  /** `at` * 2, plus 1 for a frame that came in. */
  private readonly stamps: number[] = [];
  private head = 0;
  /** Oldest frames dropped to stay within `maxFrames` and `maxBytes`. */
  droppedFrames = 0;
  /** What the frames held now cost in memory (`frameCost`). */
  private bytes = 0;
  readonly toolOutputs: Record<string, string[]> = {};
  private readonly openedAt = Date.now();
  open = true;
  /** The close code and reason, once the session has closed. */
  closed: { code: number; reason: string } | undefined;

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

  get frameCount(): number {
    return this.texts.length - this.head;
  }

  /** The sequence number the next frame will get. */
  get nextSeq(): number {
    return this.droppedFrames + this.frameCount;
  }

  add(direction: RecordedFrame['direction'], text: string): void {
    this.texts.push(text);
    this.stamps.push((Date.now() - this.openedAt) * 2 + (direction === 'in' ? 1 : 0));
    this.grow(frameCost(text));
    const overCount = this.frameCount - this.maxFrames;
    if (overCount > 0) this.dropOldest(overCount);
    if (this.bytes > this.maxBytes) this.dropOldestBytes(this.bytes - this.maxBytes);
    this.budget?.settle();
    if (direction === 'in') this.noteToolOutput(text);
  }

  /** Drops the `count` oldest frames. */
  dropOldest(count: number): void {
    let freed = 0;
    const end = Math.min(this.head + count, this.texts.length);
    for (let i = this.head; i < end; i++) {
      freed += frameCost(this.texts[i]!);
      this.texts[i] = undefined;
    }
    this.release(end - this.head, freed);
    this.head = end;
    this.compact();
  }

  /** Drops the oldest frames until at least `bytes` are freed (or none is left). */
  dropOldestBytes(bytes: number): void {
    let freed = 0;
    let i = this.head;
    for (; i < this.texts.length && freed < bytes; i++) {
      freed += frameCost(this.texts[i]!);
      this.texts[i] = undefined;
    }
    this.release(i - this.head, freed);
    this.head = i;
    this.compact();
  }

  /**
   * Up to `limit` held frames from sequence number `from` on (from the oldest held one when
   * `from` lies before it), of one direction if given, and no more than `maxBytes` of text
   * unless the first frame alone is larger. `next` is where the following page starts.
   */
  page(options: { from: number; limit: number; maxBytes: number; direction?: RecordedFrame['direction'] }): { frames: RecordedFrame[]; next: number } {
    const frames: RecordedFrame[] = [];
    let bytes = 0;
    let i = this.head + Math.max(0, options.from - this.droppedFrames);
    for (; i < this.texts.length && frames.length < options.limit; i++) {
      const frame = this.frameAt(i);
      if (options.direction && frame.direction !== options.direction) continue;
      if (frames.length > 0 && bytes + frame.text.length > options.maxBytes) break;
      bytes += frame.text.length;
      frames.push(frame);
    }
    return { frames, next: this.droppedFrames + (i - this.head) };
  }

  /** Every frame held now, oldest first. */
  heldFrames(): RecordedFrame[] {
    return Array.from({ length: this.frameCount }, (_, k) => this.frameAt(this.head + k));
  }

  private frameAt(i: number): RecordedFrame {
    const stamp = this.stamps[i];
    return { seq: this.droppedFrames + (i - this.head), direction: stamp % 2 ? 'in' : 'out', at: Math.floor(stamp / 2), text: this.texts[i]! };
  }

  private release(count: number, freed: number): void {
    this.droppedFrames += count;
    this.grow(-freed);
  }

  /** Cuts the cleared slots off once they outnumber the held ones: each frame is moved at most once per drop. */
  private compact(): void {
    if (this.head < 1024 || this.head * 2 < this.texts.length) return;
    this.texts.splice(0, this.head);
    this.stamps.splice(0, this.head);
    this.head = 0;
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
