import { AudioQueueFullError, type PcmPlayer, type PlayerConfig } from './types';

/**
 * A player that keeps what it was fed; a set-up drops the queue, as the real ones do. It plays
 * nothing, so its bound is on the samples queued since the last set-up.
 */
export class FakePcmPlayer implements PcmPlayer {
  /** Beyond this many queued samples a feed is refused as the real players refuse a full queue. */
  maxQueuedSamples = Infinity;
  readonly setups: PlayerConfig[] = [];
  /** Buffers queued since the last set-up. */
  queued: Int16Array[] = [];
  /** Every buffer ever fed. */
  readonly fed: Int16Array[] = [];
  private queuedSamples = 0;

  async setup(config: PlayerConfig): Promise<void> {
    this.setups.push(config);
    this.queued = [];
    this.queuedSamples = 0;
  }

  async feed(samples: Int16Array): Promise<void> {
    if (this.setups.length === 0) throw new Error('Player fed before set-up');
    if (this.queuedSamples + samples.length > this.maxQueuedSamples) throw new AudioQueueFullError();
    this.queuedSamples += samples.length;
    this.queued.push(samples);
    this.fed.push(samples);
  }
}
