import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

/** The first turn's answer is long, so the user's second phrase lands while it still plays. */
export const LONG_REPLY =
  'Hello from the local stand-in. I am going to keep talking for a good while, so that you can ' +
  'interrupt me. Here is a little more to say about nothing in particular, and then some more, ' +
  'because a long answer gives you plenty of time to talk over me.';

/** The fake microphone: silence, a phrase, a long pause in which the answer starts, a second phrase. */
export function microphoneWav(dir: string): string {
  const speak = (name: string, text: string) => {
    const path = join(dir, name);
    execFileSync('espeak-ng', ['-v', 'en', '-s', '150', '-w', path, text]);
    return path;
  };
  const first = speak('first.wav', 'Hello Tavro, can you hear me?');
  const second = speak('second.wav', 'Stop, wait a moment please.');
  const firstPadded = join(dir, 'first-padded.wav');
  const secondPadded = join(dir, 'second-padded.wav');
  execFileSync('sox', [first, firstPadded, 'pad', '1.5', '6']);
  execFileSync('sox', [second, secondPadded, 'pad', '0', '30']);
  const mic = join(dir, 'microphone.wav');
  execFileSync('sox', [firstPadded, secondPadded, '-b', '16', '-e', 'signed-integer', mic]);
  return mic;
}

/**
 * An init script: records the loudness of what the 24 kHz player sends to the speakers, every
 * 25 ms, when the page sent each short event over its WebSocket (in the same clock, so a test
 * measures from the moment the page acted, not from when it noticed), and every address the page
 * asks to open in a new window.
 */
export const OUTPUT_TAP = `(() => {
  const sent = [];
  window.__tavroSentEvents = sent;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    // Audio chunks are long; the control events are short.
    if (typeof data === 'string' && data.length < 1000) {
      try {
        sent.push([Date.now(), JSON.parse(data).type]);
      } catch {}
    }
    return send.call(this, data);
  };
  const levels = [];
  window.__tavroOutputLevels = levels;
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (target, ...rest) {
    if (target instanceof AudioDestinationNode && target.context.sampleRate === 24000) {
      const analyser = target.context.createAnalyser();
      analyser.fftSize = 1024;
      connect.call(this, analyser);
      connect.call(analyser, target);
      const data = new Float32Array(analyser.fftSize);
      setInterval(() => {
        analyser.getFloatTimeDomainData(data);
        let sum = 0;
        for (const v of data) sum += v * v;
        levels.push([Date.now(), Math.sqrt(sum / data.length)]);
      }, 25);
      return target;
    }
    return connect.call(this, target, ...rest);
  };
  const open = window.open;
  window.__tavroOpenedWindows = [];
  window.open = function (...args) {
    window.__tavroOpenedWindows.push(String(args[0]));
    return open.apply(this, args);
  };
})();`;

/** [time, RMS] of the speakers' output so far, from OUTPUT_TAP. */
export function outputLevels(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => (window as unknown as { __tavroOutputLevels: [number, number][] }).__tavroOutputLevels);
}

/**
 * How long the answer may take to reach the speakers once the screen says it is speaking: on a
 * loaded machine the page's audio clock can start well after the status.
 */
export const REPLY_HEARD_MS = 30_000;

/** Whether the speakers carry the answer now: RMS above 0.01 in the last half second of readings. */
export async function replyAudible(page: Page): Promise<boolean> {
  const recent = (await outputLevels(page)).slice(-20);
  return recent.some(([, level]) => level > 0.01);
}

/** When the page first sent an event of `type` (ms since the epoch), from OUTPUT_TAP; null before it has. */
export function firstSentAt(page: Page, type: string): Promise<number | null> {
  // No destructuring in the page function: Babel would turn it into a helper the page lacks.
  return page.evaluate((wanted) => {
    const entry = (window as unknown as { __tavroSentEvents: [number, string][] }).__tavroSentEvents.find((e) => e[1] === wanted);
    return entry ? entry[0] : null;
  }, type);
}

/** Whether the speakers have been read at or after `time` (ms since the epoch, as `Date.now()`). */
export async function levelsReadAfter(page: Page, time: number): Promise<boolean> {
  return (await outputLevels(page)).some(([at]) => at >= time);
}
