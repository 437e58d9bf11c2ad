/*
 * Drives synthetic audio through `CaptureWorkletHarness` and checks the 16-bit chunks that come
 * back against what the filter promises. Tones are pushed in, the returned chunks are joined into
 * one `Int16Array`, and level, pitch, length or timing is measured on that. Rates such as 48000
 * take the whole-number-ratio path with causal taps, while 44100 and 22050 take the interpolated
 * kernel, so changes to either path show up here. Each harness keeps stream state between pushes,
 * so a fresh one is made for each independent stream.
 */
import { captureFilter, inputNeededFor } from './captureFilter';
import { CaptureWorkletHarness } from '@test/captureWorkletHarness';

const sine = (rate: number, hz: number, seconds: number, amplitude = 0.5) =>
  Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate));

function samplesOf(chunks: Uint8Array[]): Int16Array {
  // Sized from the first chunk, so all chunks must be equally long; with no chunks the length is
  // 0.
  const out = new Int16Array(chunks.length * (chunks[0]?.length ?? 0) / 2);
  chunks.forEach((chunk, c) => {
    const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    for (let i = 0; i < chunk.length / 2; i++) out[c * (chunk.length / 2) + i] = view.getInt16(i * 2, true);
  });
  return out;
}

/** Peak after the filter has settled, as a fraction of full scale. */
const peak = (s: Int16Array) => s.subarray(200).reduce((m, v) => Math.max(m, Math.abs(v)), 0) / 32768;
/**
 * `subarray(1)` shifts by one, so `v` is the sample after `s[i]`; zero counts as positive.
 */
const zeroCrossings = (s: Int16Array) => s.subarray(1).filter((v, i) => (v >= 0) !== (s[i] >= 0)).length;

describe('capture filter in the worklet', () => {
  test.each([48000, 44100, 16000])('keeps a 1 kHz tone at %i Hz: level, pitch and length', (rate) => {
    const samples = samplesOf(new CaptureWorkletHarness(rate).push(sine(rate, 1000, 1)));
    expect(peak(samples)).toBeCloseTo(0.5, 1);
    // 1 s at 16 kHz, less the chunk still being filled (< 320) and the filter's look-ahead.
    expect(samples.length).toBeGreaterThan(16000 - 2 * 320);
    expect(samples.length).toBeLessThanOrEqual(16000);
    // A sine changes sign twice per cycle, so 1 kHz gives 2000 a second; precision -1 allows an
    // error below 5.
    expect(zeroCrossings(samples) / (samples.length / 16000)).toBeCloseTo(2000, -1);
  });

  test.each([
    [48000, 3500, 'passes', 0.45, 0.55],
    [48000, 12000, 'blocks', 0, 0.01],
    [44100, 15000, 'blocks', 0, 0.01],
  ])('at %i Hz, a %i Hz tone: it %s it (no aliasing)', (rate, hz, _, min, max) => {
    // Without the low-pass, 12 kHz sampled at 16 kHz would fold to 4 kHz and 15 kHz to 1 kHz, both
    // at full level.
    const level = peak(samplesOf(new CaptureWorkletHarness(rate).push(sine(rate, hz, 0.5))));
    expect(level).toBeGreaterThanOrEqual(min);
    expect(level).toBeLessThanOrEqual(max);
  });

  test('chunks do not depend on how the input arrives (render quanta vs one block)', () => {
    const input = sine(48000, 440, 0.3);
    const whole = new CaptureWorkletHarness(48000).push(input);
    const quanta = new CaptureWorkletHarness(48000);
    const pieces: Uint8Array[] = [];
    // 14400 samples do not divide by 128, so the last piece holds only 64.
    for (let i = 0; i < input.length; i += 128) pieces.push(...quanta.push(input.subarray(i, i + 128)));
    expect(pieces).toEqual(whole);
    expect(pieces.every((c) => c.length === 640)).toBe(true);
  });

  test.each([48000, 44100, 22050, 16000])(
    'at %i Hz each chunk comes out with the input sample that completes it, not a sample later',
    (rate) => {
      const downsampler = new CaptureWorkletHarness(rate);
      const input = sine(rate, 440, 0.2);
      const completedAt: number[] = [];
      for (let n = 0; n < input.length; n++) {
        const chunks = downsampler.push(input.subarray(n, n + 1));
        if (chunks.length > 0) completedAt.push(n + 1);
      }
      expect(completedAt.length).toBeGreaterThanOrEqual(9);
      // For chunk 0 the last output is j = 319: at 48 kHz that is 319 × 3 + 0 + 1 = 958 samples,
      // at 44.1 kHz 879 + 45 + 1 = 925.
      expect(completedAt).toEqual(completedAt.map((_, k) => inputNeededFor(downsampler.filter, k)));
      // The look-ahead past a chunk's end is the filter's half-width: about 1 ms, not a batch.
      expect(completedAt[0] - (rate * 20) / 1000).toBeLessThanOrEqual(downsampler.filter.lookAhead + 1);
    },
  );

  test('at 48 kHz a step at the input is half through within a quarter of a millisecond', () => {
    // The minimum-phase taps delay by a few samples; the linear-phase kernel would by 1 ms.
    const input = new Float32Array(9600);
    input.fill(0.5, 4800);
    const samples = samplesOf(new CaptureWorkletHarness(48000).push(input));
    // Three input samples per output sample put the step at output 1600.
    const onset = 4800 / 3;
    expect(Math.abs(samples[onset - 1])).toBeLessThan(40);
    // Four output samples at 16 kHz are 0.25 ms, and 0.25 is half of the 0.5 step.
    expect(samples[onset + 4]).toBeGreaterThan(0.25 * 32767);
    expect(samples[onset + 60]).toBeGreaterThan(0.49 * 32767);
  });

  test('writes little-endian 16-bit samples and clamps overdriven input', () => {
    const samples = samplesOf(new CaptureWorkletHarness(16000, 16000, 320).push(new Float32Array(1000).fill(3)));
    expect(samples[300]).toBe(32767);
    const negative = samplesOf(new CaptureWorkletHarness(16000, 16000, 320).push(new Float32Array(1000).fill(-3)));
    expect(negative[300]).toBe(-32768);
  });

  test('silence stays exactly silent', () => {
    const samples = samplesOf(new CaptureWorkletHarness(48000).push(new Float32Array(48000)));
    expect(samples.every((v) => v === 0)).toBe(true);
  });

  test('rejects a zero rate', () => {
    expect(() => captureFilter(0)).toThrow('positive');
  });
});
