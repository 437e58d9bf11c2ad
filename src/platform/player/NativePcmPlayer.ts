import type { TavroNativeModule } from '../../../modules/tavro-native/src/TavroNative.types';
import type { PcmPlayer, PlayerConfig } from './types';

export type NativePlayerModule = Pick<TavroNativeModule, 'setupPlayer' | 'flushPlayer' | 'feedPlayer'>;

/**
 * Reply playback through the local native module. A repeated set-up with the same rate flushes
 * the running track, which silences queued audio at once without reopening the output.
 * The module runs its calls one at a time in call order, so a feed issued right after an
 * un-awaited set-up still lands after it.
 */
export class NativePcmPlayer implements PcmPlayer {
  private sampleRate: number | null = null;

  constructor(private readonly native: NativePlayerModule) {}

  async setup(config: PlayerConfig): Promise<void> {
    if (this.sampleRate === config.sampleRate) {
      await this.native.flushPlayer();
      return;
    }
    this.sampleRate = config.sampleRate;
    try {
      await this.native.setupPlayer(config.sampleRate);
    } catch (error) {
      this.sampleRate = null;
      throw error;
    }
  }

  async feed(samples: Int16Array): Promise<void> {
    if (this.sampleRate === null) throw new Error('Player fed before set-up');
    if (samples.length === 0) return;
    // The view's own bytes only: `samples` may be a window onto a larger buffer.
    await this.native.feedPlayer(new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength));
  }
}
