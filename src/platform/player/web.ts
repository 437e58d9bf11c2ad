import { AudioQueueFullError, MAX_QUEUED_AHEAD_SECONDS, type PcmPlayer, type PlayerConfig } from './types';

export interface WebPcmPlayerOptions {
  /** Where the player's output goes; tests put a tap before the speakers. */
  connectOutput?: (context: AudioContext, output: AudioNode) => void;
  createContext?: (sampleRate: number) => AudioContext;
  /** Start delay when the queue has run dry, to absorb delivery jitter. */
  leadSeconds?: number;
}

/**
 * Streams 24 kHz PCM through Web Audio. Each buffer starts exactly where the previous
 * one ends while that end is still ahead (gapless); `setup` stops every queued buffer at once.
 */
export class WebPcmPlayer implements PcmPlayer {
  private context: AudioContext | undefined;
  private output: GainNode | undefined;
  private readonly queued = new Set<AudioBufferSourceNode>();
  /** Where the queue ends, in whole frames: float seconds would drift and start buffers between frames. */
  private nextFrame = 0;
  private readonly leadSeconds: number;

  constructor(private readonly options: WebPcmPlayerOptions = {}) {
    this.leadSeconds = options.leadSeconds ?? 0.05;
  }

  async setup(config: PlayerConfig): Promise<void> {
    if (config.channels !== 1) throw new Error('The web player plays mono audio only');
    this.flush();
    if (this.context && this.context.sampleRate !== config.sampleRate) {
      void this.context.close().catch(() => {});
      this.context = undefined;
    }
    if (!this.context) {
      // A context at the stream's own rate: on 44.1 kHz, 24 kHz buffers chained on frame boundaries click.
      this.context = (this.options.createContext ?? ((rate) => new AudioContext({ sampleRate: rate })))(config.sampleRate);
      this.output = this.context.createGain();
      (this.options.connectOutput ?? ((_, node) => node.connect(this.context!.destination)))(this.context, this.output);
    }
    // Not awaited: before any user gesture the browser keeps the context suspended and resume()
    // would never settle, stalling whoever awaits setup. feed() retries once audio arrives.
    this.resume();
  }

  private resume(): void {
    if (this.context?.state === 'suspended') void this.context.resume().catch(() => {});
  }

  async feed(samples: Int16Array): Promise<void> {
    const context = this.context;
    if (!context || !this.output) throw new Error('PcmPlayer.feed called before setup');
    if (samples.length === 0) return;
    this.resume();
    const rate = context.sampleRate;
    const nowFrame = context.currentTime * rate;
    // Not max(next, now + lead): that would open a hole whenever the queue is nearly empty.
    const startFrame = this.nextFrame > nowFrame ? this.nextFrame : Math.ceil(nowFrame + this.leadSeconds * rate);
    if (startFrame + samples.length - nowFrame > MAX_QUEUED_AHEAD_SECONDS * rate) throw new AudioQueueFullError();
    const buffer = context.createBuffer(1, samples.length, rate);
    const channel = buffer.getChannelData(0);
    for (let i = 0; i < samples.length; i++) channel[i] = samples[i] / 32768;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.output);
    source.start(startFrame / rate);
    this.nextFrame = startFrame + samples.length;
    this.queued.add(source);
    source.onended = () => {
      this.queued.delete(source);
      source.disconnect();
    };
  }

  private flush(): void {
    // Every source is stopped before any is unhooked: silence first, bookkeeping after.
    for (const source of this.queued) source.stop();
    for (const source of this.queued) {
      source.onended = null;
      source.disconnect();
    }
    this.queued.clear();
    this.nextFrame = 0;
  }
}

export function createPcmPlayer(): PcmPlayer {
  return new WebPcmPlayer();
}
