/** Standard base64 (RFC 4648 alphabet, "=" padding, no line breaks), independent of Buffer and atob. */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const DECODE_TABLE: Int16Array = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

const ALPHABET_CODES: Uint8Array = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 61; // '='
/** Characters turned into a string at a time: well under any engine's argument limit. */
const STRING_BLOCK = 0x2000;
/**
 * Outputs up to this size are written into one buffer kept for the next call: a microphone chunk
 * is encoded 50 times a second, and a new typed array each time is memory outside the JavaScript
 * heap that the collector must account for and sweep. Larger outputs (an attachment) get their own.
 */
const SCRATCH_LIMIT = 0x10000;
let scratch = new Uint8Array(0);

function codesBuffer(length: number): Uint8Array {
  if (length > SCRATCH_LIMIT) return new Uint8Array(length);
  if (scratch.length < length) scratch = new Uint8Array(Math.max(length, 2 * scratch.length));
  return scratch.subarray(0, length);
}

export function encodeBase64(bytes: Uint8Array): string {
  // ASCII codes into one buffer, then a few flat strings: no string per triple for the GC to sweep.
  const out = codesBuffer(Math.ceil(bytes.length / 3) * 4);
  const full = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o] = ALPHABET_CODES[n >>> 18];
    out[o + 1] = ALPHABET_CODES[(n >>> 12) & 63];
    out[o + 2] = ALPHABET_CODES[(n >>> 6) & 63];
    out[o + 3] = ALPHABET_CODES[n & 63];
    o += 4;
  }
  const rest = bytes.length - full;
  if (rest > 0) {
    const n = (bytes[full] << 16) | (rest === 2 ? bytes[full + 1] << 8 : 0);
    out[o] = ALPHABET_CODES[n >>> 18];
    out[o + 1] = ALPHABET_CODES[(n >>> 12) & 63];
    out[o + 2] = rest === 2 ? ALPHABET_CODES[(n >>> 6) & 63] : PAD;
    out[o + 3] = PAD;
  }
  if (out.length <= STRING_BLOCK) return String.fromCharCode.apply(null, out as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < out.length; i += STRING_BLOCK) {
    parts.push(String.fromCharCode.apply(null, out.subarray(i, i + STRING_BLOCK) as unknown as number[]));
  }
  return parts.join('');
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? DECODE_TABLE[code] : -1;
  if (value < 0) {
    throw new Error(`Invalid base64 character at offset ${index}`);
  }
  return value;
}

/** Decodes padded standard base64; anything else is rejected with a readable error. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) {
    throw new Error(`Invalid base64 length ${text.length}`);
  }
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    if (last && padding === 2) {
      out[o++] = (a << 2) | (b >>> 4);
      break;
    }
    const c = sextet(text, i + 2);
    if (last && padding === 1) {
      const n = (a << 18) | (b << 12) | (c << 6);
      out[o++] = n >>> 16;
      out[o++] = (n >>> 8) & 255;
      break;
    }
    const n = (a << 18) | (b << 12) | (c << 6) | sextet(text, i + 3);
    out[o++] = n >>> 16;
    out[o++] = (n >>> 8) & 255;
    out[o++] = n & 255;
  }
  return out;
}
