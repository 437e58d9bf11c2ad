import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

/** The first turn's answer is long, so the user's second phrase lands while it still plays. */
export const LONG_REPLY =
  'Hello from the local stand-in. I am going to keep talking for a good while, so that you can ' +
  'interrupt me. Here is a little more to say about nothing in particular, and then some more, ' +
  'because a long answer gives you plenty of time to talk over me.';

/** A fake microphone of `seconds` of silence: the live screen connects and nobody speaks. */
export function silentMicrophone(seconds: number): (dir: string) => string {
  return (dir) => {
    const path = join(dir, 'silence.wav');
    execFileSync('sox', ['-n', '-r', '16000', '-b', '16', '-e', 'signed-integer', '-c', '1', path, 'trim', '0', String(seconds)]);
    return path;
  };
}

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
 * An init script: records the loudness of what the 24 kHz player sends to the speakers every
 * 25 ms (with the page's wall clock and its audio clock), when the page sent each short event
 * over its WebSocket and when each event arrived from it (in the page's own clock, so a test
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
  const received = [];
  window.__tavroReceivedEvents = received;
  const note = (data) => {
    if (typeof data !== 'string') return;
    try {
      const event = JSON.parse(data);
      const delta = event.type === 'response.output_audio.delta' && typeof event.delta === 'string' ? event.delta : '';
      const bytes = (delta.length / 4) * 3 - (delta.endsWith('==') ? 2 : delta.endsWith('=') ? 1 : 0);
      const responseId = event.response_id ?? (event.response && event.response.id) ?? null;
      received.push([Date.now(), event.type, event.event_id ?? null, responseId, Math.floor(bytes / 2)]);
    } catch {}
  };
  // The app listens through onmessage; the listener is wrapped so each arrival is noted before it runs.
  // Where onmessage is defined: a routed page's socket class inherits it.
  let owner = WebSocket.prototype;
  while (owner && !Object.getOwnPropertyDescriptor(owner, 'onmessage')) owner = Object.getPrototypeOf(owner);
  const onmessage = owner && Object.getOwnPropertyDescriptor(owner, 'onmessage');
  if (onmessage && onmessage.set) {
    Object.defineProperty(WebSocket.prototype, 'onmessage', {
      configurable: true,
      enumerable: onmessage.enumerable,
      get() {
        return onmessage.get.call(this);
      },
      set(listener) {
        const wrapped = typeof listener === 'function' ? function (event) { note(event.data); return listener.call(this, event); } : listener;
        onmessage.set.call(this, wrapped);
      },
    });
  }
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
        levels.push([Date.now(), Math.sqrt(sum / data.length), target.context.currentTime]);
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

/** One reading of the speakers: wall-clock time (ms since the epoch), RMS, the audio clock (s). */
export type OutputLevel = [at: number, level: number, audioTime: number];

/** The speakers' output so far, from OUTPUT_TAP. */
export function outputLevels(page: Page): Promise<OutputLevel[]> {
  return page.evaluate(() => (window as unknown as { __tavroOutputLevels: OutputLevel[] }).__tavroOutputLevels);
}

/**
 * How long the answer may take to reach the speakers once the screen says it is speaking: on a
 * loaded machine the page's audio clock can start well after the status.
 */
export const REPLY_HEARD_MS = 30_000;

/** How long the fake microphone's second phrase may take to interrupt the answer: it comes some 10 s into the session. */
export const BARGE_IN_MS = 60_000;

/** Whether the speakers carry the answer now: RMS above 0.01 in the last half second of readings. */
export async function replyAudible(page: Page): Promise<boolean> {
  const recent = (await outputLevels(page)).slice(-20);
  return recent.some(([, level]) => level > 0.01);
}

/** Every time the page sent an event of `type` (ms since the epoch), oldest first, from OUTPUT_TAP. */
export function sentAt(page: Page, type: string): Promise<number[]> {
  // No destructuring in the page function: Babel would turn it into a helper the page lacks.
  return page.evaluate(
    (wanted) => (window as unknown as { __tavroSentEvents: [number, string][] }).__tavroSentEvents.filter((e) => e[1] === wanted).map((e) => e[0]),
    type,
  );
}

/** One event as it reached the page's socket listener, from OUTPUT_TAP. */
export interface ReceivedEvent {
  /** ms since the epoch, in the page's clock. */
  at: number;
  type: string;
  eventId: string | null;
  responseId: string | null;
  /** 24 kHz samples an audio delta carries; 0 for other events. */
  samples: number;
}

/** Every event the page's socket delivered so far, oldest first. */
export async function receivedEvents(page: Page): Promise<ReceivedEvent[]> {
  const rows = await page.evaluate(
    () => (window as unknown as { __tavroReceivedEvents: [number, string, string | null, string | null, number][] }).__tavroReceivedEvents,
  );
  return rows.map(([at, type, eventId, responseId, samples]) => ({ at, type, eventId, responseId, samples }));
}

/** Sample rate of the reply audio. */
const REPLY_RATE = 24000;
/** After the cancelled answer's last sound may start, how long before the speakers must be silent, and for how long. */
export const SILENCE_GRACE_S = 0.4;
export const SILENCE_SPAN_S = 0.6;

/**
 * Where, in the page's audio clock, the speakers must be silent once an answer was cancelled and
 * the last of its audio reached the page. Audio that arrives after an interruption is played (it
 * marks the assistant as speaking again) until the next interruption silences it, so the window
 * starts after the later of the page's last cancel and the last delta's arrival, plus the length
 * of every delta that arrived after that last cancel: the most the page may still play. Undefined
 * until the speakers have been read after that moment.
 */
export function silenceWindow(
  cancelsSentAt: readonly number[],
  deltas: readonly Pick<ReceivedEvent, 'at' | 'samples'>[],
  levels: readonly OutputLevel[],
): { from: number; to: number } | undefined {
  if (cancelsSentAt.length === 0 || deltas.length === 0) throw new Error('silenceWindow needs the cancels sent and the cancelled answer\'s deltas');
  const lastCancel = Math.max(...cancelsSentAt);
  const lastDelta = Math.max(...deltas.map((d) => d.at));
  // A delta stamped in the same millisecond as the cancel may have come after it: counted as played.
  const playable = lastCancel > lastDelta ? 0 : deltas.filter((d) => d.at >= lastCancel).reduce((sum, d) => sum + d.samples, 0);
  const anchor = Math.max(lastCancel, lastDelta);
  const reading = levels.find(([at]) => at >= anchor);
  if (!reading) return undefined;
  const from = reading[2] + playable / REPLY_RATE + SILENCE_GRACE_S;
  return { from, to: from + SILENCE_SPAN_S };
}
