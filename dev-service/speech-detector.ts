import { rms } from './pcm';

export interface SpeechDetectorOptions {
  /** RMS on the 16-bit scale above which a 20 ms frame counts as voiced. */
  threshold: number;
  /** Voiced time needed before speech counts as started (skips clicks). */
  attackMs: number;
  /** Quiet time after speech before the turn counts as finished. */
  hangoverMs: number;
}

export const defaultSpeechDetectorOptions: SpeechDetectorOptions = { threshold: 500, attackMs: 40, hangoverMs: 700 };

export type SpeechEvent = 'started' | 'stopped';

const SAMPLE_RATE = 16000;
const FRAME_MS = 20;
const FRAME_SAMPLES = (SAMPLE_RATE * FRAME_MS) / 1000;

/**
 * Energy-based turn detection over a 16 kHz stream. Frames are cut from the
 * stream itself, so the result does not depend on how the client chunks it.
 */
export class SpeechDetector {
  private readonly frame = new Int16Array(FRAME_SAMPLES);
  private filled = 0;
  private voicedRun = 0;
  private quietRun = 0;
  private speaking = false;
  private readonly attackFrames: number;
  private readonly hangoverFrames: number;

  constructor(private readonly options: SpeechDetectorOptions = defaultSpeechDetectorOptions) {
    if (!(options.threshold > 0)) throw new Error('Speech threshold must be a positive number');
    this.attackFrames = Math.max(1, Math.round(options.attackMs / FRAME_MS));
    this.hangoverFrames = Math.max(1, Math.round(options.hangoverMs / FRAME_MS));
  }

  /** Feeds samples; returns the transitions they caused, in order. */
  push(samples: Int16Array): SpeechEvent[] {
    const events: SpeechEvent[] = [];
    for (let i = 0; i < samples.length; ) {
      const take = Math.min(FRAME_SAMPLES - this.filled, samples.length - i);
      this.frame.set(samples.subarray(i, i + take), this.filled);
      this.filled += take;
      i += take;
      if (this.filled === FRAME_SAMPLES) {
        this.filled = 0;
        const event = this.onFrame(rms(this.frame) > this.options.threshold);
        if (event) events.push(event);
      }
    }
    return events;
  }

  private onFrame(voiced: boolean): SpeechEvent | undefined {
    if (voiced) {
      this.voicedRun++;
      this.quietRun = 0;
      if (!this.speaking && this.voicedRun >= this.attackFrames) {
        this.speaking = true;
        return 'started';
      }
      return undefined;
    }
    this.voicedRun = 0;
    if (this.speaking && ++this.quietRun >= this.hangoverFrames) {
      this.speaking = false;
      this.quietRun = 0;
      return 'stopped';
    }
    return undefined;
  }
}
