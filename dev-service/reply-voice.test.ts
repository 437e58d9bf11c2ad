/** @jest-environment node */
import { execFileSync } from 'node:child_process';

import { rms } from './pcm';
import { createReplyVoice, toneSequence } from './reply-voice';
import { parseWav } from './wav';

/**
 * Evaluated while the file loads, since the choice between test and test.skip is made when the
 * tests are declared. A missing command makes execFileSync throw.
 */
const hasEspeak = (() => {
  try {
    execFileSync('espeak-ng', ['--version']);
    return true;
  } catch {
    return false;
  }
})();

describe('reply voice', () => {
  (hasEspeak ? test : test.skip)('speaks with espeak-ng, resampled to 24 kHz, non-silent', async () => {
    const samples = await createReplyVoice()('Hello there, this is a test.');
    // espeak-ng speaks this in roughly 1.5-3 s; a wrong rate conversion would be off by ~9%.
    expect(samples.length / 24000).toBeGreaterThan(1);
    expect(samples.length / 24000).toBeLessThan(4);
    expect(rms(samples)).toBeGreaterThan(500);
  });

  // If espeak-ng took this as an option, its output would be no WAV and the promise would reject.
  // Without espeak-ng the tone fallback still gives samples for one word.
  test('text that looks like an option is spoken, not obeyed', async () => {
    const samples = await createReplyVoice()('--help');
    expect(samples.length).toBeGreaterThan(0);
  });

  test('falls back to one tone per word when espeak-ng is missing', async () => {
    const samples = await createReplyVoice('/nonexistent/espeak-ng')('three short words');
    expect(samples).toEqual(toneSequence('three short words'));
    // Each word takes 0.18 s of tone and 0.04 s of gap, 4320 + 960 samples, so three words make
    // 15840.
    expect(samples.length).toBe(3 * 0.22 * 24000);
    expect(rms(samples)).toBeGreaterThan(1000);
  });
});

describe('parseWav', () => {
  // A 44-byte mono header at 22050 Hz; fields not written stay zero, including the data size at
  // offset 40.
  const header = (format: number, bits: number) => {
    const b = Buffer.alloc(44);
    b.write('RIFF', 0);
    b.write('WAVE', 8);
    b.write('fmt ', 12);
    b.writeUInt32LE(16, 16);
    b.writeUInt16LE(format, 20);
    b.writeUInt16LE(1, 22);
    b.writeUInt32LE(22050, 24);
    b.writeUInt16LE(bits, 34);
    b.write('data', 36);
    return b;
  };

  test('reads a streamed WAV whose data size is unknown (0xFFFFFFFF)', () => {
    // Little-endian samples: 48 f4 is 0xf448, or 62536 - 65536 = -3000, and 01 00 is 1.
    const b = Buffer.concat([header(1, 16), Buffer.from([0x48, 0xf4, 0x01, 0x00])]);
    b.writeUInt32LE(0xffffffff, 40);
    expect(parseWav(b)).toEqual({ sampleRate: 22050, channels: 1, samples: Int16Array.from([-3000, 1]) });
  });

  test.each([
    ['not a WAV', Buffer.from('hello world!'), 'Not a RIFF/WAVE'],
    ['µ-law', header(7, 8), 'need 16-bit PCM'],
    ['24-bit', header(1, 24), 'need 16-bit PCM'],
    ['no data chunk', header(1, 16).subarray(0, 36), 'no data chunk'],
  ])('rejects %s', (_, bytes, message) => {
    expect(() => parseWav(bytes)).toThrow(message);
  });
});
