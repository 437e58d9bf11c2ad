import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { pcmFromBase64 } from '../dev-service/pcm';
import { startDevService, type DevService } from '../dev-service/server';
import { callControl } from '../dev-service/test-client';
import { parseWav } from '../dev-service/wav';
import { buildAudioHarness } from './audio-harness/buildHarness';
import { envelope, loudSpan, spanSeconds } from './audio-harness/envelope';
import { launchChromium } from './support/chromium';
import { startStaticServer, type StaticServer } from './support/staticServer';

interface Harness {
  startCapture(url: string): Promise<void>;
  captured(): number;
  stopCapture(): Promise<{ chunkSizes: number[]; elapsedMs: number }>;
  startPlayback(url: string, leadSeconds?: number): Promise<void>;
  renderOffline(deltas: string[], leadSeconds: number): Promise<{ rendered: number[]; fed: number[] }>;
  interrupt(): Promise<number>;
  played(): { start: number; samples: number[]; fed: number[]; events: string[] };
  progress(): { events: string[]; fedSamples: number; playedSinceSound: number; tapEndFrame: number };
}
declare const harness: Harness;

const LEAD_SILENCE_S = 0.8;
const TAIL_SILENCE_S = 2.5;
const VOICED = 300; // RMS on the 16-bit scale; espeak speech is in the thousands, digital silence 0

let dir: string;
let wavPath: string;
let speechSeconds: number;
let server: StaticServer;
let service: DevService;
let browser: Browser;
let page: Page;

/**
 * How long the page may take to capture the whole fake microphone, to be sent a reply or to play
 * it: a loaded machine runs its audio and its page late.
 */
const AUDIO_WAIT_MS = 120_000;
const POLL = { timeout: AUDIO_WAIT_MS, polling: 100 } as const;

/** Reads `read` every 100 ms until `ready` holds of it (or the bound passes) and returns the last reading. */
async function pollUntil<T>(read: () => Promise<T>, ready: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + AUDIO_WAIT_MS;
  let value = await read();
  while (!ready(value) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}
const standInFrames = async (direction: 'in' | 'out') =>
  ((await callControl(service, 'GET', `/frames?direction=${direction}`)).body.frames as { text: string }[]).map((f) => JSON.parse(f.text));
const realtimeUrl = () => `${service.realtimeUrl}/v1/realtime?model=tavro-2-sonic-v1`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavro-audio-'));
  const spoken = join(dir, 'spoken.wav');
  wavPath = join(dir, 'microphone.wav');
  execFileSync('espeak-ng', ['-s', '150', '-w', spoken, '--', 'Remind me to call Ada at six tonight, please.']);
  execFileSync('sox', [spoken, '-b', '16', '-e', 'signed-integer', wavPath, 'pad', `${LEAD_SILENCE_S}`, `${TAIL_SILENCE_S}`]);
  // A bad WAV would reach the page as silence without any error, so prove this one speaks.
  const wav = parseWav(readFileSync(wavPath));
  const span = loudSpan(envelope(wav.samples, wav.sampleRate), VOICED);
  expect(span).toBeDefined();
  speechSeconds = spanSeconds(span!);
  expect(speechSeconds).toBeGreaterThan(1);

  await buildAudioHarness(join(dir, 'www'));
  server = await startStaticServer(join(dir, 'www'));
  service = await startDevService({ tokenFile: null, allowedOrigins: [server.origin] });
  browser = await launchChromium({ fakeAudioCapture: wavPath, acceptMediaPrompts: true });
});

beforeEach(async () => {
  page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.origin}/index.html`);
  await page.waitForFunction(() => document.title === 'audio harness ready');
  expect(errors).toEqual([]);
});

afterEach(async () => {
  await page?.close();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
  await server?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('the web recorder streams the fake microphone as 16 kHz Int16 chunks: speech loud, silence silent, length right', async () => {
  await page.evaluate((url) => harness.startCapture(url), realtimeUrl());
  // The whole WAV and half a second past its end.
  const wanted = (LEAD_SILENCE_S + speechSeconds + TAIL_SILENCE_S + 0.5) * 16000;
  await page.waitForFunction((n) => harness.captured() >= n, wanted, POLL);
  const { chunkSizes, elapsedMs } = await page.evaluate(() => harness.stopCapture());

  const appends = await pollUntil(
    async () => (await standInFrames('in')).filter((e) => e.type === 'input_audio_buffer.append'),
    (received) => received.length >= chunkSizes.length,
  );
  expect(appends.length).toBe(chunkSizes.length);
  expect(new Set(chunkSizes)).toEqual(new Set([640])); // 20 ms of 16 kHz Int16 each
  const samples = Int16Array.from(appends.flatMap((e) => Array.from(pcmFromBase64(e.audio))));

  // 16 kHz: as many samples as wall-clock time allows (a 48 kHz stream mislabelled would be 3x).
  expect(samples.length / 16000).toBeGreaterThan((elapsedMs / 1000) * 0.9);
  expect(samples.length / 16000).toBeLessThan((elapsedMs / 1000) * 1.1);

  const windows = envelope(samples, 16000);
  const span = loudSpan(windows, VOICED);
  expect(span).toBeDefined();
  // The spoken part lasts as long as in the WAV: wrong rate handling would stretch or squeeze it.
  const capturedSpeech = spanSeconds(span!);
  expect(capturedSpeech).toBeGreaterThan(speechSeconds - 0.3);
  expect(capturedSpeech).toBeLessThan(speechSeconds + 0.3);
  // The padding after the speech stays silent.
  const tail = windows.slice(span!.last + 10);
  expect(tail.length).toBeGreaterThan(50);
  expect(Math.max(...tail)).toBeLessThan(100);

  // And the stand-in heard one turn in it.
  const sent = ((await callControl(service, 'GET', '/frames?direction=out')).body.frames as { text: string }[]).map(
    (f) => JSON.parse(f.text).type,
  );
  expect(sent).toContain('input_audio_buffer.speech_started');
  expect(sent).toContain('input_audio_buffer.speech_stopped');
});

/** Index of the first sample whose magnitude exceeds `floor`. */
const firstAbove = (values: ArrayLike<number>, floor: number) => Array.from(values).findIndex((v) => Math.abs(v) > floor);

test('the web player schedules deltas back to back on whole frames: offline, sample for sample', async () => {
  // Deltas of the stand-in's own size (100 ms) and odd sizes, which expose fractional start times.
  const deltas = [2400, 2400, 1001, 2400, 777, 2400].map((n, k) => {
    const samples = Int16Array.from({ length: n }, (_, i) => Math.round(8000 * Math.sin((i + k * 131) / 7)) || 1);
    return Buffer.from(samples.buffer).toString('base64');
  });
  const { rendered, fed } = await page.evaluate((arg) => harness.renderOffline(arg.deltas, arg.lead), { deltas, lead: 0.05 });

  const start = firstAbove(rendered, 0);
  expect(start).toBe(Math.ceil(0.05 * 24000)); // the lead, then nothing but the deltas
  const expected = fed.map((v) => v / 32768);
  const actual = rendered.slice(start, start + expected.length);
  const firstMismatch = actual.findIndex((v, i) => Math.abs(v - expected[i]) > 1e-6);
  expect(firstMismatch).toBe(-1);
  expect(Math.max(...rendered.slice(start + expected.length).map(Math.abs))).toBe(0);
});

test('the web player plays streamed reply deltas back to back, sample for sample', async () => {
  // A generous lead keeps the queue ahead even when a loaded machine delays delivery on the page;
  // what is checked is the chaining, not the latency.
  await page.evaluate((url) => harness.startPlayback(url, 1.5), realtimeUrl());
  await callControl(service, 'POST', '/respond', { text: 'Sure. I will remind you to call Ada at six.' });
  // The queue plays out: the tap has passed as much as was fed since the first sound.
  await page.waitForFunction(() => {
    const p = harness.progress();
    return p.events.includes('response.done') && p.playedSinceSound >= p.fedSamples + 128;
  }, undefined, POLL);
  const { samples, fed } = await page.evaluate(() => harness.played());

  expect(fed.length).toBeGreaterThan(24000);
  // A buffer started on a frame can leak a trace (1e-13) into the frame before it: a start time in
  // seconds is a hair early. Anything below half a 16-bit step is not a sample of the reply.
  const playedStart = firstAbove(samples, 0.5 / 32768);
  const fedStart = firstAbove(fed, 0);
  const expected = fed.slice(fedStart).map((v) => v / 32768);
  const actual = samples.slice(playedStart, playedStart + expected.length);
  expect(actual.length).toBe(expected.length);
  // A gap, an overlap or a buffer started between frames shifts or smears everything after it,
  // so nearly every 20 ms window must match sample for sample at the first window's alignment.
  // A loaded machine can garble a single render quantum, so a few
  // isolated windows may differ; the last one must still line up.
  const windows = Math.floor(expected.length / 480);
  const matches = Array.from({ length: windows }, (_, w) =>
    expected.slice(w * 480, (w + 1) * 480).every((v, i) => Math.abs(actual[w * 480 + i] - v) < 1e-4),
  );
  expect(matches.filter(Boolean).length / windows).toBeGreaterThan(0.97);
  expect(matches.slice(-3)).toEqual([true, true, true]);
});

test('setup flushes the player: output is silent from that moment', async () => {
  await page.evaluate((url) => harness.startPlayback(url), realtimeUrl());
  await callControl(service, 'POST', '/respond', {
    text: 'This is a long answer that keeps going for several seconds so that it can be interrupted in the middle.',
  });
  // Half a second of the answer has sounded, and more is queued.
  await page.waitForFunction(() => harness.progress().fedSamples > 24000 * 1.5 && harness.progress().playedSinceSound >= 12000, undefined, POLL);
  const flushFrame = await page.evaluate(() => harness.interrupt());
  // Then half a second past the flush.
  await page.waitForFunction((frame) => harness.progress().tapEndFrame >= frame + 3 * 128 + 12000, flushFrame, POLL);
  const { start, samples, events } = await page.evaluate(() => harness.played());

  const at = flushFrame - start;
  const before = samples.slice(at - 12000, at);
  expect(Math.max(...before.map(Math.abs))).toBeGreaterThan(0.05);
  // One render quantum may already be in flight when setup runs.
  const after = samples.slice(at + 3 * 128);
  expect(after.length).toBeGreaterThan(24000 * 0.4);
  expect(Math.max(...after.map(Math.abs))).toBe(0);
  // The cancel reached the stand-in, which ended the reply as cancelled.
  const done = await pollUntil(
    async () => (await standInFrames('out')).filter((e) => e.type === 'response.done'),
    (sent) => sent.length > 0,
  );
  expect(done.at(-1).response.status).toBe('cancelled');
  expect(events).not.toContain('response.output_audio_transcript.done');
});
