import { execFile } from 'node:child_process';

import { resample } from './pcm';
import { parseWav } from './wav';

export const REPLY_SAMPLE_RATE = 24000;

/** Turns a reply text into 24 kHz mono 16-bit samples. */
export type ReplyVoice = (text: string) => Promise<Int16Array>;

/** espeak-ng where installed, else a short tone sequence (one tone per word). */
export function createReplyVoice(espeakCommand = 'espeak-ng'): ReplyVoice {
  let espeakMissing = false;
  return async (text) => {
    if (!espeakMissing) {
      try {
        return await speakWithEspeak(espeakCommand, text);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        espeakMissing = true;
      }
    }
    return toneSequence(text);
  };
}

function speakWithEspeak(command: string, text: string): Promise<Int16Array> {
  return new Promise((resolve, reject) => {
    // The text is one argv entry after "--": it is never parsed as an option or by a shell.
    execFile(command, ['--stdout', '-s', '170', '--', text], { encoding: 'buffer', maxBuffer: 64 << 20 }, (error, stdout) => {
      if (error) return reject(error);
      try {
        const wav = parseWav(stdout);
        const mono = wav.channels === 1 ? wav.samples : wav.samples.filter((_, i) => i % wav.channels === 0);
        resolve(resample(mono, wav.sampleRate, REPLY_SAMPLE_RATE));
      } catch (parseError) {
        reject(parseError);
      }
    });
  });
}

/** 180 ms per word, pitch cycling so that consecutive words are distinguishable. */
export function toneSequence(text: string): Int16Array {
  const words = Math.max(1, text.split(/\s+/).filter(Boolean).length);
  const toneSamples = Math.round(REPLY_SAMPLE_RATE * 0.18);
  const gapSamples = Math.round(REPLY_SAMPLE_RATE * 0.04);
  const out = new Int16Array(words * (toneSamples + gapSamples));
  for (let w = 0; w < words; w++) {
    const frequency = [330, 392, 440, 494][w % 4];
    const base = w * (toneSamples + gapSamples);
    for (let i = 0; i < toneSamples; i++) {
      const fade = Math.min(1, i / 240, (toneSamples - i) / 240);
      out[base + i] = Math.round(8000 * fade * Math.sin((2 * Math.PI * frequency * i) / REPLY_SAMPLE_RATE));
    }
  }
  return out;
}
