/*
 * Tests the web player's queue bound and start times on a fake audio context. The context records
 * each buffer's start time and length, and its clock moves only when a test sets it. Buffers
 * therefore never finish by themselves, and the player's frame arithmetic can be checked exactly.
 */
import { PLAYER_CONFIG } from '@/features/live/protocol/audioFormats';

import { AudioQueueFullError } from './types';
import { WebPcmPlayer } from './web';

/** Just enough of Web Audio to see what the player schedules; the test moves the clock. */
class FakeAudioContext {
  currentTime = 0;
  /**
   * A running context keeps the player from trying to resume it.
   */
  state = 'running';
  readonly destination = {};
  readonly started: { at: number; frames: number }[] = [];
  constructor(readonly sampleRate: number) {}
  createGain() {
    return { connect: () => {} };
  }
  createBuffer(channels: number, frames: number) {
    const data = new Float32Array(frames);
    return { length: frames, getChannelData: () => data };
  }
  createBufferSource() {
    const started = this.started;
    return {
      buffer: null as { length: number } | null,
      onended: null,
      connect: () => {},
      disconnect: () => {},
      stop: () => {},
      // A regular method, not an arrow function, so that this.buffer is the buffer the player
      // assigned to the source.
      start(at: number) {
        started.push({ at, frames: this.buffer!.length });
      },
    };
  }
  resume = () => Promise.resolve();
  close = () => Promise.resolve();
}

async function player() {
  const context = new FakeAudioContext(PLAYER_CONFIG.sampleRate);
  // With no lead, the first buffer starts at the current clock time, which keeps the expected
  // times whole.
  const web = new WebPcmPlayer({ createContext: () => context as unknown as AudioContext, connectOutput: () => {}, leadSeconds: 0 });
  await web.setup(PLAYER_CONFIG);
  return { context, web };
}

const seconds = (s: number) => new Int16Array(PLAYER_CONFIG.sampleRate * s);

describe('WebPcmPlayer queue bound', () => {
  test('queues up to 300 s ahead of the playhead and refuses what would end beyond it', async () => {
    const { context, web } = await player();
    for (let i = 0; i < 30; i++) await web.feed(seconds(10));
    await expect(web.feed(seconds(1))).rejects.toBeInstanceOf(AudioQueueFullError);
    expect(context.started).toHaveLength(30);

    context.currentTime = 10; // ten seconds played: room for ten more
    await web.feed(seconds(10));
    await expect(web.feed(Int16Array.of(1))).rejects.toBeInstanceOf(AudioQueueFullError);
    // The 31st buffer follows the 300 s already queued, and 10 s at 24000 frames per second is
    // 240,000 frames.
    expect(context.started[30]).toEqual({ at: 300, frames: 240_000 });
  });

  test('a set-up empties the queue, so it takes audio again', async () => {
    const { context, web } = await player();
    for (let i = 0; i < 30; i++) await web.feed(seconds(10));
    await web.setup(PLAYER_CONFIG);
    await web.feed(seconds(10));
    // The set-up moved the end of the queue back to frame 0, and the clock still reads 0, so the
    // buffer starts at 0 instead of 300.
    expect(context.started[30]).toEqual({ at: 0, frames: 240_000 });
  });
});
