import { assistantLevelFor, chunkRms, micLevelFor } from './levels';
import { pcm16LeToSamples } from './pcm16';

import { constantChunk } from '@test/pcmChunks';

describe('chunk loudness', () => {
  it.each([
    ['constant 1201', constantChunk(1201, 160), 1201],
    ['constant -1200', constantChunk(-1200, 160), 1200],
    ['the sample -3000 as 0x48 0xF4', new Uint8Array([0x48, 0xf4]), 3000],
    ['full-scale negative', constantChunk(-32768, 4), 32768],
    // n / 2 is taken as a real number: the odd byte halves nothing but still counts.
    ['a trailing odd byte', new Uint8Array([0x48, 0xf4, 0x7f]), 3000 / Math.sqrt(1.5)],
  ])('%s', (label, chunk, rms) => {
    expect(chunkRms(chunk)).toBeCloseTo(rms, 9);
  });

  it('has no level for an empty chunk', () => {
    expect(chunkRms(new Uint8Array(0))).toBeNull();
  });

  it.each([
    [0, 0],
    [1500, 0.5],
    [3000, 1],
    [32768, 1],
  ])('rms %d gives micLevel %d', (rms, level) => {
    expect(micLevelFor(rms)).toBe(level);
  });

  it('keeps the assistant level in [0.3, 0.7)', () => {
    expect(assistantLevelFor(0)).toBe(0.3);
    expect(assistantLevelFor(0.999999)).toBeLessThan(0.7);
  });
});

describe('PCM16 decoding', () => {
  it('reads signed little-endian samples and ignores a trailing odd byte', () => {
    const samples = pcm16LeToSamples(new Uint8Array([0x48, 0xf4, 0xff, 0x7f, 0x00, 0x80, 0x01]));
    expect(Array.from(samples)).toEqual([-3000, 32767, -32768]);
  });

  it('reads bytes that start at an odd offset of their buffer', () => {
    // An Int16 view cannot start there: the samples must still come out whole.
    const bytes = new Uint8Array(new Uint8Array([0x00, 0x48, 0xf4, 0x01, 0x00]).buffer, 1, 4);
    expect(Array.from(pcm16LeToSamples(bytes))).toEqual([-3000, 1]);
  });
});
