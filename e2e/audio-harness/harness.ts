/**
 * Test-only page script (not part of the app): drives the real web recorder, player and
 * realtime socket so the browser audio test can check what they capture and play.
 */
import { pcm16LeToSamples } from '@/features/live/audio/pcm16';
import { PLAYER_CONFIG, RECORDER_CONFIG } from '@/features/live/protocol/audioFormats';
import { decodeBase64, encodeBase64 } from '@/shared/base64';
import { inputAudioAppendEvent, responseCancelEvent } from '@/features/live/protocol/outgoing';
import { WebPcmPlayer } from '@/platform/player/web';
import { createRealtimeSocketFactory } from '@/platform/realtime/web';
import { WebAudioRecorder } from '@/platform/recorder/web';
import type { RealtimeConnection } from '@/platform/realtime/types';

import { outputTapSource, OUTPUT_TAP } from './outputTapSource';


function openSession(url: string, onEvent: (event: { type: string; [k: string]: unknown }) => void): Promise<RealtimeConnection> {
  const connection = createRealtimeSocketFactory().connect(url, {});
  return new Promise((resolve, reject) => {
    connection.listen({
      onFrame: (frame) => {
        const event = JSON.parse(String(frame));
        if (event.type === 'session.created') resolve(connection);
        onEvent(event);
      },
      onError: (error) => reject(error),
      onDone: () => reject(new Error('closed before session.created')),
    });
  });
}

const recorder = new WebAudioRecorder();
let capture: { connection: RealtimeConnection; chunkSizes: number[]; startedAt: number } | undefined;

async function startCapture(url: string): Promise<void> {
  const connection = await openSession(url, () => {});
  const chunkSizes: number[] = [];
  const started = { connection, chunkSizes, startedAt: performance.now() };
  capture = started;
  await recorder.startStream(RECORDER_CONFIG, (chunk) => {
    if (capture !== started) return;
    chunkSizes.push(chunk.length);
    connection.send(JSON.stringify(inputAudioAppendEvent(encodeBase64(chunk))));
  });
  started.startedAt = performance.now();
}

/** Samples captured and sent so far (16 kHz Int16: two bytes each). */
const captured = () => (capture ? capture.chunkSizes.reduce((sum, n) => sum + n, 0) / 2 : 0);

/** Stops capturing; the socket closes after the appends already sent, which still reach the stand-in. */
async function stopCapture(): Promise<{ chunkSizes: number[]; elapsedMs: number }> {
  if (!capture) throw new Error('no capture running');
  const { connection, chunkSizes, startedAt } = capture;
  capture = undefined;
  await recorder.stop();
  const elapsedMs = performance.now() - startedAt;
  connection.close();
  return { chunkSizes, elapsedMs };
}

interface TapBlock {
  /** The tap's own count of blocks: where the block lies in what was played. */
  index: number;
  /** The worklet's currentFrame when it ran. */
  frame: number;
  data: Float32Array;
}

interface Playback {
  context: AudioContext;
  player: WebPcmPlayer;
  connection: RealtimeConnection;
  fed: number[];
  tap: TapBlock[];
  /** Index of the first block that carried sound. */
  firstLoud: number | undefined;
  events: string[];
  feeding: boolean;
}
let playback: Playback | undefined;

async function startPlayback(url: string, leadSeconds?: number): Promise<void> {
  const context = new AudioContext({ sampleRate: PLAYER_CONFIG.sampleRate });
  const moduleUrl = URL.createObjectURL(new Blob([outputTapSource], { type: 'text/javascript' }));
  await context.audioWorklet.addModule(moduleUrl);
  const tapNode = new AudioWorkletNode(context, OUTPUT_TAP, { outputChannelCount: [1] });
  tapNode.connect(context.destination);
  const tap: TapBlock[] = [];
  const state: Partial<Playback> = { context, fed: [], tap, events: [], feeding: true };
  tapNode.port.onmessage = (event: MessageEvent<TapBlock>) => {
    tap.push(event.data);
    if (state.firstLoud === undefined && event.data.data.some((v) => v !== 0)) state.firstLoud = event.data.index;
  };
  const player = new WebPcmPlayer({
    createContext: () => context,
    connectOutput: (_, output) => output.connect(tapNode),
    leadSeconds,
  });
  await player.setup(PLAYER_CONFIG);
  state.player = player;
  state.connection = await openSession(url, (event) => {
    state.events!.push(event.type);
    if (event.type !== 'response.output_audio.delta' || !state.feeding) return;
    const samples = pcm16LeToSamples(decodeBase64(String(event.delta)));
    for (const s of samples) state.fed!.push(s);
    void player.feed(samples);
  });
  playback = state as Playback;
}

function current(): Playback {
  if (!playback) throw new Error('no playback running');
  return playback;
}

/** What an interruption does: flush the player, stop feeding, cancel the reply. Returns the frame it happened at. */
async function interrupt(): Promise<number> {
  const p = current();
  p.feeding = false;
  const frame = Math.round(p.context.currentTime * p.context.sampleRate);
  await p.player.setup(PLAYER_CONFIG);
  p.connection.send(JSON.stringify(responseCancelEvent()));
  return frame;
}

/**
 * The context frame of the tap's first block: the offset between stamps and counts that most
 * blocks agree on (the first blocks before the worklet ran, and stale stamps, disagree).
 */
function tapStart(tap: readonly TapBlock[]): number {
  const votes = new Map<number, number>();
  for (const block of tap) {
    const offset = block.frame - block.index * block.data.length;
    votes.set(offset, (votes.get(offset) ?? 0) + 1);
  }
  let start = 0;
  let most = 0;
  for (const [offset, count] of votes) if (count > most) [start, most] = [offset, count];
  return start;
}

/** Everything the tap saw, as one array starting at frame `start`: each block where its count puts it. */
function played(): { start: number; samples: number[]; fed: number[]; events: string[] } {
  const { tap, fed, events } = current();
  const start = tapStart(tap);
  const last = tap[tap.length - 1];
  const samples = new Array<number>(last ? (last.index + 1) * last.data.length : 0).fill(0);
  for (const block of tap) block.data.forEach((v, i) => (samples[block.index * block.data.length + i] = v));
  return { start, samples, fed, events };
}

/**
 * Plays base64 deltas through the real player on an offline context, where no delivery can be late:
 * what comes out is exactly what the player scheduled.
 */
async function renderOffline(deltas: string[], leadSeconds: number): Promise<{ rendered: number[]; fed: number[] }> {
  const chunks = deltas.map((d) => pcm16LeToSamples(decodeBase64(d)));
  const fed = chunks.flatMap((c) => Array.from(c));
  const rate = PLAYER_CONFIG.sampleRate;
  const context = new OfflineAudioContext(1, fed.length + Math.ceil((leadSeconds + 0.5) * rate), rate);
  const player = new WebPcmPlayer({ createContext: () => context as unknown as AudioContext, leadSeconds });
  await player.setup(PLAYER_CONFIG);
  for (const chunk of chunks) await player.feed(chunk);
  const buffer = await context.startRendering();
  return { rendered: Array.from(buffer.getChannelData(0)), fed };
}

/**
 * Cheap to poll, unlike `played`, which copies everything the tap saw: the events so far, the
 * samples fed, how many the tap has passed since the first sound, and the frame it has reached.
 */
function progress(): { events: string[]; fedSamples: number; playedSinceSound: number; tapEndFrame: number } {
  const { events, fed, tap, firstLoud } = current();
  const last = tap[tap.length - 1];
  const end = last ? (last.index + 1) * last.data.length : 0;
  const playedSinceSound = firstLoud === undefined || !last ? 0 : end - firstLoud * last.data.length;
  return { events: events.slice(), fedSamples: fed.length, playedSinceSound, tapEndFrame: last ? last.frame + last.data.length : 0 };
}

Object.assign(window, { harness: { startCapture, captured, stopCapture, startPlayback, renderOffline, interrupt, played, progress } });
document.title = 'audio harness ready';
