import type { TavroNativeModule } from '../../../modules/tavro-native/src/TavroNative.types';
import { AudioQueueFullError, MAX_QUEUED_AHEAD_SECONDS, type PcmPlayer, type PlayerConfig } from './types';

export type NativePlayerModule = Pick<TavroNativeModule, 'setupPlayer' | 'flushPlayer' | 'feedPlayer'>;

/**
 * Reply playback through the local native module. A repeated set-up with the same rate flushes
 * the running track, which silences queued audio at once without reopening the output.
 * The module runs its calls one at a time in call order, so a feed issued right after an
 * un-awaited set-up still lands after it.
 * When the native track broke (its feed or flush rejects), feeds are refused here until the
 * next set-up, which opens a new track.
 */
export class NativePcmPlayer implements PcmPlayer {
  private sampleRate: number | null = null;
  private broken = false;
  /** Counts set-ups, so a failure of work issued before one does not undo it. */
  private setups = 0;
  /**
   * When the queued audio ends, in ms on `nowMs`'s clock. The track plays in real time from when it
   * is fed, so this bounds what it holds without asking the module where its playhead is.
   */
  private queuedUntilMs = 0;

  constructor(
    private readonly native: NativePlayerModule,
    private readonly nowMs: () => number = () => performance.now(),
  ) {}

  async setup(config: PlayerConfig): Promise<void> {
    const setup = ++this.setups;
    this.queuedUntilMs = 0;
    if (this.sampleRate === config.sampleRate) {
      try {
        await this.native.flushPlayer();
        return;
      } catch {
        // The track broke or is gone: open a new one below.
        if (setup !== this.setups) return;
      }
    }
    this.sampleRate = config.sampleRate;
    this.broken = false;
    try {
      await this.native.setupPlayer(config.sampleRate);
    } catch (error) {
      if (setup === this.setups) this.sampleRate = null;
      throw error;
    }
  }

  async feed(samples: Int16Array): Promise<void> {
    if (this.broken) throw new Error('The player broke: it plays again after the next set-up');
    if (this.sampleRate === null) throw new Error('Player fed before set-up');
    if (samples.length === 0) return;
    const now = this.nowMs();
    const endsAt = Math.max(this.queuedUntilMs, now) + (samples.length / this.sampleRate) * 1000;
    if (endsAt - now > MAX_QUEUED_AHEAD_SECONDS * 1000) throw new AudioQueueFullError();
    this.queuedUntilMs = endsAt;
    const setup = this.setups;
    try {
      // The view's own bytes only: `samples` may be a window onto a larger buffer.
      await this.native.feedPlayer(new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength));
    } catch (error) {
      if (setup === this.setups) {
        this.sampleRate = null;
        this.broken = true;
      }
      throw error;
    }
  }
}
