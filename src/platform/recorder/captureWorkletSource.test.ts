import { CaptureWorkletHarness } from '@test/captureWorkletHarness';

/** One second of a tone in render quanta of 128 frames, on `channels` identical channels. */
function oneSecond(rate: number, channels: number) {
  const capture = new CaptureWorkletHarness(rate);
  const chunks: Uint8Array[] = [];
  let mostPerQuantum = 0;
  for (let q = 0; q < Math.ceil(rate / 128); q++) {
    const quantum = Float32Array.from({ length: 128 }, (_, i) => 0.3 * Math.sin((q * 128 + i) / 9));
    const posted = capture.process(...Array<Float32Array>(channels).fill(quantum));
    mostPerQuantum = Math.max(mostPerQuantum, posted.length);
    chunks.push(...posted);
  }
  return { chunks, mostPerQuantum };
}

describe('capture worklet', () => {
  test.each([48000, 44100])('at %i Hz, render quanta become 20 ms chunks of 640 bytes, posted as they complete', (rate) => {
    const { chunks, mostPerQuantum } = oneSecond(rate, 2);
    // 50 chunks a second, less the one the filter's look-ahead still holds.
    expect(chunks.length).toBeGreaterThanOrEqual(49);
    expect(new Set(chunks.map((c) => c.length))).toEqual(new Set([640]));
    expect(mostPerQuantum).toBe(1);
    // Stereo input is mixed to mono.
    expect(chunks).toEqual(oneSecond(rate, 1).chunks);
  });
});
