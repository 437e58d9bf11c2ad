/** Streaming PCM playback of the model's reply audio. */

export interface PlayerConfig {
  sampleRate: 24000;
  channels: 1;
}

/** Far beyond any real reply sent faster than real time; a service sending more must not make us hold it. */
export const MAX_QUEUED_AHEAD_SECONDS = 300;

/** What `feed` rejects with when the samples would end more than the bound ahead of the playhead. */
export class AudioQueueFullError extends Error {
  constructor() {
    super(`More than ${MAX_QUEUED_AHEAD_SECONDS} s of audio would be queued`);
    this.name = 'AudioQueueFullError';
  }
}

export interface PcmPlayer {
  /** (Re)initialises playback; queued audio is dropped and silenced at once. */
  setup(config: PlayerConfig): Promise<void>;
  /**
   * Queues samples right after what is already queued; rejects with `AudioQueueFullError`, queueing
   * nothing, when they would end more than `MAX_QUEUED_AHEAD_SECONDS` ahead of the playhead.
   */
  feed(samples: Int16Array): Promise<void>;
}
