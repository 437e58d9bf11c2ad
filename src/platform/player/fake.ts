import type { PcmPlayer, PlayerConfig } from './types';

/** A player that keeps what it was fed; a set-up drops the queue, as the real ones do. */
export class FakePcmPlayer implements PcmPlayer {
  readonly setups: PlayerConfig[] = [];
  /** Buffers queued since the last set-up. */
  queued: Int16Array[] = [];
  /** Every buffer ever fed. */
  readonly fed: Int16Array[] = [];

  async setup(config: PlayerConfig): Promise<void> {
    this.setups.push(config);
    this.queued = [];
  }

  async feed(samples: Int16Array): Promise<void> {
    if (this.setups.length === 0) throw new Error('Player fed before set-up');
    this.queued.push(samples);
    this.fed.push(samples);
  }
}
