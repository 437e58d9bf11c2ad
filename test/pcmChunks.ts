/** A chunk of `count` 16-bit little-endian samples, all of `value`. */
export function constantChunk(value: number, count: number): Uint8Array {
  const out = new Uint8Array(count * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < count; i++) view.setInt16(i * 2, value, true);
  return out;
}
