/** The typed surface of the local `TavroNative` module (Kotlin on Android). */

/** One microphone chunk: 16-bit little-endian mono PCM, base64 encoded. */
export interface RecorderChunkEvent {
  data: string;
}

export type TavroNativeEvents = {
  onRecorderChunk(event: RecorderChunkEvent): void;
};

export type TavroNativeEventName = keyof TavroNativeEvents;

export interface TavroNativeSubscription {
  remove(): void;
}

export interface TavroNativeModule {
  /**
   * Opens the microphone (mono PCM16 at `sampleRate`) with the platform echo canceller, noise
   * suppressor and gain control where the device has them, and emits `onRecorderChunk`.
   * Replaces a running recording. Rejects without the permission or when the microphone is busy.
   * Another app taking the audio focus pauses it until the next start.
   */
  startRecorder(sampleRate: number): Promise<void>;
  /** Stops and releases the microphone; no chunk is emitted after it resolves. */
  stopRecorder(): Promise<void>;
  /** (Re)creates the streaming player, dropping whatever an earlier one still held. */
  setupPlayer(sampleRate: number): Promise<void>;
  /** Drops queued audio at once and keeps the player ready for more. Rejects before setup. */
  flushPlayer(): Promise<void>;
  /** Queues 16-bit little-endian samples (as bytes) after those already queued. Rejects before setup. */
  feedPlayer(pcm: Uint8Array): Promise<void>;
  /** Whether exact alarms may be scheduled (always true before Android 12). */
  canScheduleExactAlarms(): boolean;
  addListener<E extends TavroNativeEventName>(
    eventName: E,
    listener: TavroNativeEvents[E],
  ): TavroNativeSubscription;
}
