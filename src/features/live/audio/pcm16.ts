/** Whether this platform stores an Int16 with its low byte first (every phone and browser we know does). */
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * Signed 16-bit little-endian PCM bytes as samples; a trailing odd byte is not a sample. On a
 * little-endian platform the samples are a view of the bytes' memory (no copy, nothing more for
 * the collector at the reply's ten deltas a second), so the bytes must not be written afterwards.
 */
export function pcm16LeToSamples(bytes: Uint8Array): Int16Array {
  const count = bytes.length >> 1;
  if (LITTLE_ENDIAN && bytes.byteOffset % 2 === 0) return new Int16Array(bytes.buffer, bytes.byteOffset, count);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const v = bytes[2 * i] | (bytes[2 * i + 1] << 8);
    samples[i] = v > 32767 ? v - 65536 : v;
  }
  return samples;
}
