/** Half-width of the low-pass kernel in output samples: 16 is plenty for speech. */
const HALF_TAPS = 16;
/** Kernel phases per input sample for non-integer rate ratios (e.g. 44.1 kHz → 16 kHz). */
const PHASES = 256;

/** What the capture worklet needs to cut its batches where chunks complete. */
export interface ChunkSchedule {
  /** Input samples per output sample. */
  step: number;
  /** Input samples of look-ahead the filter needs past an output instant. */
  halfWidth: number;
  chunkSamples: number;
}

/**
 * Input samples, counted from the start of the stream, that complete chunk `k` (from 0): its last
 * output sample sits at input position j × step and needs `halfWidth` samples past it. The capture
 * worklet evaluates the same expression, so keep the two in step.
 */
export function inputNeededFor(schedule: ChunkSchedule, k: number): number {
  const j = schedule.chunkSamples * (k + 1) - 1;
  return Math.floor(j * schedule.step) + schedule.halfWidth + 1;
}

/**
 * Turns float audio at the capture rate into 16-bit little-endian mono chunks at
 * `outputRate`: windowed-sinc low-pass (no aliasing from 8 kHz up) sampled at the
 * output instants, then cut into chunks of exactly `chunkSamples`. A chunk is returned by
 * the very `push` that brings its last needed input sample (`inputNeededFor`).
 */
export class Pcm16Downsampler {
  readonly schedule: ChunkSchedule;
  private readonly step: number;
  private readonly halfWidth: number;
  /** Integer ratios (48 → 16 kHz): every output instant falls on an input sample, so one fixed set of taps. */
  private readonly taps: Float32Array | null;
  private readonly kernel: Float32Array;
  private history: Float32Array;
  /** Input index (from the stream's start) of `history[0]`; the stream is preceded by silence. */
  private historyStart: number;
  /** Output samples emitted so far: output j sits at input position j × step. */
  private emitted = 0;
  private readonly chunk: Uint8Array;
  private readonly chunkView: DataView;
  private chunkFill = 0;

  constructor(
    readonly inputRate: number,
    readonly outputRate = 16000,
    readonly chunkSamples = 320,
  ) {
    if (!(inputRate > 0 && outputRate > 0 && chunkSamples > 0)) {
      throw new Error('Sample rates and chunk size must be positive');
    }
    this.step = inputRate / outputRate;
    const cutoff = (0.45 * Math.min(inputRate, outputRate)) / inputRate; // cycles per input sample
    this.halfWidth = Math.ceil(HALF_TAPS * Math.max(1, this.step));
    this.kernel = buildKernel(cutoff, this.halfWidth);
    this.taps = Number.isInteger(this.step) ? integerTaps(this.kernel, this.halfWidth) : null;
    this.schedule = { step: this.step, halfWidth: this.halfWidth, chunkSamples };
    this.chunk = new Uint8Array(chunkSamples * 2);
    this.chunkView = new DataView(this.chunk.buffer);
    this.history = new Float32Array(this.halfWidth);
    this.historyStart = -this.halfWidth;
  }

  /** Feeds capture-rate samples; returns every chunk completed by them. */
  push(input: Float32Array): Uint8Array[] {
    const buffer = new Float32Array(this.history.length + input.length);
    buffer.set(this.history);
    buffer.set(input, this.history.length);
    const start = this.historyStart;
    const end = start + buffer.length;
    const chunks: Uint8Array[] = [];
    let j = this.emitted;
    for (;;) {
      const position = j * this.step;
      const base = Math.floor(position);
      if (base + this.halfWidth >= end) break;
      const value = this.taps
        ? dot(buffer, base - start, this.taps)
        : this.interpolated(buffer, base - start, position - base);
      this.emit(value, chunks);
      j++;
    }
    this.emitted = j;
    const keepFrom = Math.max(start, Math.floor(j * this.step) - this.halfWidth + 1);
    this.history = buffer.slice(keepFrom - start);
    this.historyStart = keepFrom;
    return chunks;
  }

  private interpolated(buffer: Float32Array, base: number, fraction: number): number {
    const phase = Math.round(fraction * PHASES);
    let sum = 0;
    for (let k = -this.halfWidth + 1; k <= this.halfWidth; k++) {
      // Kernel index for distance (position - (base + k)) = phase/PHASES - k.
      sum += buffer[base + k] * this.kernel[Math.abs(phase - k * PHASES)];
    }
    return sum;
  }

  private emit(value: number, chunks: Uint8Array[]): void {
    const clamped = Math.max(-1, Math.min(1, value));
    const int = Math.round(clamped < 0 ? clamped * 32768 : clamped * 32767);
    this.chunkView.setInt16(this.chunkFill * 2, int, true);
    if (++this.chunkFill === this.chunkSamples) {
      chunks.push(this.chunk.slice());
      this.chunkFill = 0;
    }
  }
}

/**
 * The filter at buffer[base]: the kernel is even and zero at ±halfWidth, so each tap serves the
 * samples on both sides (`taps[k]` is the kernel at distance k).
 */
function dot(buffer: Float32Array, base: number, taps: Float32Array): number {
  let sum = taps[0] * buffer[base];
  for (let k = 1; k < taps.length; k++) sum += taps[k] * (buffer[base + k] + buffer[base - k]);
  return sum;
}

/** The kernel at whole-sample distances 0 … halfWidth - 1 (it is zero at halfWidth). */
function integerTaps(kernel: Float32Array, halfWidth: number): Float32Array {
  return Float32Array.from({ length: halfWidth }, (_, k) => kernel[k * PHASES]);
}

/** Hann-windowed sinc, tabulated by |distance| × PHASES, normalised to unity gain. */
function buildKernel(cutoff: number, halfWidth: number): Float32Array {
  const table = new Float32Array(halfWidth * PHASES + 1);
  for (let i = 0; i < table.length; i++) {
    const x = i / PHASES;
    const sinc = x === 0 ? 1 : Math.sin(2 * Math.PI * cutoff * x) / (2 * Math.PI * cutoff * x);
    const window = 0.5 + 0.5 * Math.cos((Math.PI * x) / halfWidth);
    table[i] = 2 * cutoff * sinc * window;
  }
  return table;
}
