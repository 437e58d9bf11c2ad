/** Half-width of the low-pass kernel in output samples: 16 is plenty for speech. */
const HALF_TAPS = 16;
/** Kernel phases per input sample for non-integer rate ratios (e.g. 44.1 kHz → 16 kHz). */
const PHASES = 256;
/** Transform length for the minimum-phase taps: long enough that the cepstrum does not wrap. */
const CEPSTRUM_SIZE = 4096;

/** Where the capture worklet completes its chunks. */
export interface ChunkSchedule {
  /** Input samples per output sample. */
  step: number;
  /** Input samples the filter needs past an output instant. */
  lookAhead: number;
  chunkSamples: number;
}

/**
 * What the capture worklet runs to turn capture-rate float audio into 16-bit chunks: a
 * windowed-sinc low-pass (no aliasing from the output's Nyquist frequency up) sampled at the
 * output instants. Plain numbers and typed arrays, so it passes as the worklet's options.
 */
export interface CaptureFilter extends ChunkSchedule {
  /**
   * Integer ratios (48 → 16 kHz): the minimum-phase form of the kernel, taps[m] applied to the
   * input m samples before the output instant. Same magnitude response, but a delay of a few
   * samples instead of half the kernel, and no look-ahead.
   */
  taps: Float32Array | null;
  /** Other ratios: the linear-phase kernel tabulated by |distance| × `phases`. */
  kernel: Float32Array | null;
  phases: number;
  /** Input samples the filter needs before an output instant. */
  past: number;
}

/**
 * Input samples, counted from the start of the stream, that complete chunk `k` (from 0): its last
 * output sample sits at input position j × step and needs `lookAhead` samples past it. The
 * capture worklet posts each chunk with the sample that completes it.
 */
export function inputNeededFor(schedule: ChunkSchedule, k: number): number {
  const j = schedule.chunkSamples * (k + 1) - 1;
  return Math.floor(j * schedule.step) + schedule.lookAhead + 1;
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
  if (Number.isInteger(step)) {
    // Every output instant falls on an input sample: one fixed set of causal taps.
    const taps = minimumPhase(linearTaps(kernel, halfWidth));
    return { step, lookAhead: 0, chunkSamples, taps, kernel: null, phases: PHASES, past: taps.length - 1 };
  }
  return { step, lookAhead: halfWidth, chunkSamples, taps: null, kernel, phases: PHASES, past: halfWidth - 1 };
}

/** The whole linear-phase kernel at whole-sample distances -(halfWidth - 1) … halfWidth - 1. */
function linearTaps(kernel: Float32Array, halfWidth: number): Float64Array {
  return Float64Array.from({ length: 2 * halfWidth - 1 }, (_, i) => kernel[Math.abs(i - halfWidth + 1) * PHASES]);
}

/**
 * The minimum-phase filter with the magnitude response of `h`, by the real cepstrum: the log of
 * the magnitude, folded onto positive quefrencies, exponentiated back.
 */
function minimumPhase(h: Float64Array): Float32Array {
  const n = CEPSTRUM_SIZE;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  re.set(h);
  fft(re, im, false);
  for (let i = 0; i < n; i++) {
    re[i] = Math.log(Math.max(Math.hypot(re[i], im[i]), 1e-12));
    im[i] = 0;
  }
  fft(re, im, true);
  for (let i = 1; i < n / 2; i++) {
    re[i] *= 2;
    re[n - i] = 0;
  }
  im.fill(0);
  fft(re, im, false);
  for (let i = 0; i < n; i++) {
    const magnitude = Math.exp(re[i]);
    const phase = im[i];
    re[i] = magnitude * Math.cos(phase);
    im[i] = magnitude * Math.sin(phase);
  }
  fft(re, im, true);
  return Float32Array.from(re.subarray(0, h.length));
}

/** In-place radix-2 FFT (n a power of two); the inverse is scaled by 1/n. */
function fft(re: Float64Array, im: Float64Array, inverse: boolean): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const angle = ((inverse ? 2 : -2) * Math.PI) / size;
    const stepRe = Math.cos(angle);
    const stepIm = Math.sin(angle);
    const half = size / 2;
    for (let start = 0; start < n; start += size) {
      let wRe = 1;
      let wIm = 0;
      for (let k = 0; k < half; k++) {
        const a = start + k;
        const b = a + half;
        const bRe = re[b] * wRe - im[b] * wIm;
        const bIm = re[b] * wIm + im[b] * wRe;
        re[b] = re[a] - bRe;
        im[b] = im[a] - bIm;
        re[a] += bRe;
        im[a] += bIm;
        const next = wRe * stepRe - wIm * stepIm;
        wIm = wRe * stepIm + wIm * stepRe;
        wRe = next;
      }
    }
  }
  if (inverse) {
    for (let i = 0; i < n; i++) {
      re[i] /= n;
      im[i] /= n;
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
