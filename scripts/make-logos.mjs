// Draws the app's logo PNGs (no image library: raw RGBA through zlib).
//   applogo.png           — deep-blue rounded tile with a white voice waveform (app icon, in-app logo)
//   applogo1.png          — the waveform in a ring on a transparent ground (sign-in screen, adaptive icon)
//   notification-icon.png — the waveform and ring in plain white on transparent: Android draws a
//                           notification's small icon from its alpha alone, so colour becomes a blot
// Run: node scripts/make-logos.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const SAMPLES = 4; // per axis, for smooth edges

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Renders `shade(x, y)` (coordinates in 0..1) → [r, g, b, a] with supersampling. */
function render(shade) {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const [r, g, b, a] = shade((px + (sx + 0.5) / SAMPLES) / SIZE, (py + (sy + 0.5) / SAMPLES) / SIZE);
          acc[0] += r * a;
          acc[1] += g * a;
          acc[2] += b * a;
          acc[3] += a;
        }
      }
      const i = (py * SIZE + px) * 4;
      const alpha = acc[3] / (SAMPLES * SAMPLES);
      for (let c = 0; c < 3; c++) rgba[i + c] = acc[3] ? Math.round(acc[c] / acc[3]) : 0;
      rgba[i + 3] = Math.round(alpha * 255);
    }
  }
  return rgba;
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const DEEP = [13, 42, 102];
const BRIGHT = [47, 110, 214];
const WHITE = [255, 255, 255];

function insideRoundedSquare(x, y, inset, radius) {
  const dx = Math.max(Math.abs(x - 0.5) - (0.5 - inset - radius), 0);
  const dy = Math.max(Math.abs(y - 0.5) - (0.5 - inset - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

// Seven bars of a voice waveform, tallest in the middle.
const BAR_HEIGHTS = [0.14, 0.26, 0.4, 0.52, 0.4, 0.26, 0.14];
function onWaveform(x, y, scale) {
  const width = 0.05 * scale;
  const gap = 0.035 * scale;
  const total = BAR_HEIGHTS.length * width + (BAR_HEIGHTS.length - 1) * gap;
  const left = 0.5 - total / 2;
  const index = Math.floor((x - left) / (width + gap));
  if (index < 0 || index >= BAR_HEIGHTS.length) return false;
  const barLeft = left + index * (width + gap);
  if (x > barLeft + width) return false;
  const half = (BAR_HEIGHTS[index] * scale) / 2;
  const cx = barLeft + width / 2;
  const r = width / 2;
  // A bar with round caps.
  const dy = Math.max(Math.abs(y - 0.5) - (half - r), 0);
  return (x - cx) ** 2 + dy * dy <= r * r;
}

const tile = render((x, y) => {
  if (!insideRoundedSquare(x, y, 0.02, 0.2)) return [0, 0, 0, 0];
  if (onWaveform(x, y, 1)) return [...WHITE, 1];
  return [...mix(BRIGHT, DEEP, Math.min(1, (x + y) / 1.6)), 1];
});

const ring = render((x, y) => {
  const d = Math.hypot(x - 0.5, y - 0.5);
  if (onWaveform(x, y, 0.78)) return [...WHITE, 1];
  if (d <= 0.36) return [...mix(BRIGHT, DEEP, d / 0.36), 1];
  if (d >= 0.4 && d <= 0.46) return [...BRIGHT, 1];
  return [0, 0, 0, 0];
});

const glyph = render((x, y) => {
  const d = Math.hypot(x - 0.5, y - 0.5);
  if (onWaveform(x, y, 0.78) || (d >= 0.4 && d <= 0.46)) return [...WHITE, 1];
  return [0, 0, 0, 0];
});

writeFileSync(new URL('../assets/images/applogo.png', import.meta.url), png(tile));
writeFileSync(new URL('../assets/images/applogo1.png', import.meta.url), png(ring));
writeFileSync(new URL('../assets/images/notification-icon.png', import.meta.url), png(glyph));
console.log('wrote assets/images/applogo.png, applogo1.png and notification-icon.png');
