/** Half-width of the low-pass kernel in output samples: 16 is plenty for speech. */
const HALF_TAPS = 16;
/** Kernel phases per input sample for non-integer rate ratios (e.g. 44.1 kHz → 16 kHz). */
const PHASES = 256;

/** Where the capture worklet completes its chunks. */
export interface ChunkSchedule {
  /** Input samples per output sample. */
  step: number;
  /** Input samples of look-ahead the filter needs past an output instant. */
  halfWidth: number;
  chunkSamples: number;
}

/**
 * What the capture worklet runs to turn capture-rate float audio into 16-bit chunks: a
 * windowed-sinc low-pass (no aliasing from the output's Nyquist frequency up) sampled at the
 * output instants. Plain numbers and typed arrays, so it passes as the worklet's options.
 */
export interface CaptureFilter extends ChunkSchedule {
  /** Integer ratios (48 → 16 kHz): the kernel at whole-sample distances 0 … halfWidth − 1. */
  taps: Float32Array | null;
  /** Other ratios: the kernel tabulated by |distance| × `phases`. */
  kernel: Float32Array | null;
  phases: number;
}

/**
 * Input samples, counted from the start of the stream, that complete chunk `k` (from 0): its last
 * output sample sits at input position j × step and needs `halfWidth` samples past it. The capture
 * worklet posts each chunk with the sample that completes it.
 */
export function inputNeededFor(schedule: ChunkSchedule, k: number): number {
  const j = schedule.chunkSamples * (k + 1) - 1;
  return Math.floor(j * schedule.step) + schedule.halfWidth + 1;
}

/** The filter from `inputRate` to `outputRate`, cut into chunks of `chunkSamples`. */
export function captureFilter(inputRate: number, outputRate = 16000, chunkSamples = 320): CaptureFilter {
  if (!(inputRate > 0 && outputRate > 0 && chunkSamples > 0)) {
    throw new Error('Sample rates and chunk size must be positive');
  }
  const step = inputRate / outputRate;
  const cutoff = (0.45 * Math.min(inputRate, outputRate)) / inputRate; // cycles per input sample
  const halfWidth = Math.ceil(HALF_TAPS * Math.max(1, step));
  const kernel = buildKernel(cutoff, halfWidth);
  // Every output instant of an integer ratio falls on an input sample: one fixed set of taps.
  const integer = Number.isInteger(step);
  return {
    step,
    halfWidth,
    chunkSamples,
    taps: integer ? integerTaps(kernel, halfWidth) : null,
    kernel: integer ? null : kernel,
    phases: PHASES,
  };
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
