/** Streaming PCM playback of the model's reply audio. */

export interface PlayerConfig {
  sampleRate: 24000;
  channels: 1;
}

export interface PcmPlayer {
  /** (Re)initialises playback; queued audio is dropped and silenced at once. */
  setup(config: PlayerConfig): Promise<void>;
  /** Queues samples right after what is already queued. */
  feed(samples: Int16Array): Promise<void>;
}
