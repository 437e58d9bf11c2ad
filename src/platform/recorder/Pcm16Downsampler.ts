/** Half-width of the low-pass kernel in output samples: 16 is plenty for speech. */
const HALF_TAPS = 16;
/** Kernel phases per input sample for non-integer rate ratios (e.g. 44.1 kHz → 16 kHz). */
const PHASES = 256;

/**
 * Turns float audio at the capture rate into 16-bit little-endian mono chunks at
 * `outputRate`: windowed-sinc low-pass (no aliasing from 8 kHz up) sampled at the
 * output instants, then cut into chunks of exactly `chunkSamples`.
 */
export class Pcm16Downsampler {
  private readonly step: number;
  private readonly halfWidth: number;
  private readonly kernel: Float32Array;
  private history = new Float32Array(0);
  /** Position of the next output sample, in input samples from the start of `history`. */
  private position = 0;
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
    this.chunk = new Uint8Array(chunkSamples * 2);
    this.chunkView = new DataView(this.chunk.buffer);
    // Start as if preceded by silence, so the first output sample lines up with the first input one.
    this.history = new Float32Array(this.halfWidth);
    this.position = this.halfWidth;
  }

  /** Feeds capture-rate samples; returns every chunk completed by them. */
  push(input: Float32Array): Uint8Array[] {
    const buffer = new Float32Array(this.history.length + input.length);
    buffer.set(this.history);
    buffer.set(input, this.history.length);
    const chunks: Uint8Array[] = [];
    let position = this.position;
    while (position + this.halfWidth < buffer.length) {
      this.emit(this.sampleAt(buffer, position), chunks);
      position += this.step;
    }
    const keepFrom = Math.max(0, Math.floor(position) - this.halfWidth);
    this.history = buffer.slice(keepFrom);
    this.position = position - keepFrom;
    return chunks;
  }

  private sampleAt(buffer: Float32Array, position: number): number {
    const base = Math.floor(position);
    const phase = Math.round((position - base) * PHASES);
    let sum = 0;
    for (let k = -this.halfWidth + 1; k <= this.halfWidth; k++) {
      // Kernel index for distance (position - (base + k)) = phase/PHASES - k.
      const distance = (phase - k * PHASES) / PHASES;
      sum += buffer[base + k] * this.kernel[Math.round(Math.abs(distance) * PHASES)];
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
