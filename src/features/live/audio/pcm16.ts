/** Signed 16-bit little-endian PCM bytes as samples; a trailing odd byte is not a sample. */
export function pcm16LeToSamples(bytes: Uint8Array): Int16Array {
  const count = bytes.length >> 1;
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const v = bytes[2 * i] | (bytes[2 * i + 1] << 8);
    samples[i] = v > 32767 ? v - 65536 : v;
  }
  return samples;
}
