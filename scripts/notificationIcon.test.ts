/*
 * Reads the drawn notification icon back from disk and checks its pixels, so a redraw that brings
 * in colour or a filled background fails. The reader walks the PNG's chunks with zlib alone, and
 * the test then turns pixel counts into shares of the whole image.
 */
import fs from 'fs';
import path from 'path';
import { inflateSync } from 'zlib';

/** RGBA pixels of an unfiltered 8-bit RGBA PNG, as scripts/make-logos.mjs writes them. */
function readRgba(file: string): { width: number; height: number; pixels: Buffer } {
  const bytes = fs.readFileSync(file);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6) throw new Error('Expected 8-bit RGBA');
    }
    if (type === 'IDAT') data.push(body);
    // Besides its data, a chunk takes 12 bytes: 4 for the length, 4 for the type and 4 for the
    // CRC.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4 + 1;
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    if (raw[y * stride] !== 0) throw new Error('Expected unfiltered rows: redraw with scripts/make-logos.mjs');
    raw.copy(pixels, y * width * 4, y * stride + 1, (y + 1) * stride);
  }
  return { width, height, pixels };
}

describe('the notification small icon', () => {
  test('is a white glyph on a transparent ground: colour only in the alpha', () => {
    const { pixels } = readRgba(path.join(__dirname, '..', 'assets', 'images', 'notification-icon.png'));
    let opaque = 0;
    let clear = 0;
    let coloured = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const alpha = pixels[i + 3];
      // Clear pixels are exempt from the colour count because the drawing script writes them as 0,
      // 0, 0.
      if (alpha === 0) clear++;
      else if (pixels[i] !== 255 || pixels[i + 1] !== 255 || pixels[i + 2] !== 255) coloured++;
      if (alpha === 255) opaque++;
    }
    const total = pixels.length / 4;
    expect(coloured).toBe(0);
    // A glyph, not a blot: mostly transparent, with a solid shape.
    expect(clear / total).toBeGreaterThan(0.5);
    // The ring alone, between radii 0.4 and 0.46, covers about 16% of the square.
    expect(opaque / total).toBeGreaterThan(0.05);
  });
});
