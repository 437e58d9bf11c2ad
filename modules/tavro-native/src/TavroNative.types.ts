/** The typed surface of the local `TavroNative` module (Kotlin on Android). */

/** One microphone chunk: 16-bit little-endian mono PCM at 16 kHz, base64 encoded. */
export interface RecorderChunkEvent {
  data: string;
}

/** Another app took the audio focus (`paused`) or gave it back (`resumed`). */
export interface RecorderInterruptionEvent {
  state: 'paused' | 'resumed';
}

/** A failure on the recorder's read thread after `startRecorder` resolved. */
export interface RecorderErrorEvent {
  message: string;
}

export type TavroNativeEvents = {
  onRecorderChunk(event: RecorderChunkEvent): void;
  onRecorderInterruption(event: RecorderInterruptionEvent): void;
  onRecorderError(event: RecorderErrorEvent): void;
};

export type TavroNativeEventName = keyof TavroNativeEvents;

export interface TavroNativeSubscription {
  remove(): void;
}

export interface TavroNativeModule {
  /**
   * Creates the recorder (mono PCM16 at `sampleRate`) with the platform echo canceller, noise
   * suppressor and gain control where available, and starts emitting `onRecorderChunk`.
   * Replaces a running recording. Rejects when the microphone cannot be opened.
   */
  startRecorder(sampleRate: number): Promise<void>;
  /** Stops and releases the recorder; no chunk is emitted after it resolves. */
  stopRecorder(): Promise<void>;
  /** (Re)creates the streaming player, dropping and silencing anything still queued. */
  setupPlayer(sampleRate: number): Promise<void>;
  /** Drops queued audio at once and keeps the player ready for more. */
  flushPlayer(): Promise<void>;
  /** Queues samples after those already queued. */
  feedPlayer(samples: Int16Array): Promise<void>;
  /** Stops playback and frees the player. */
  releasePlayer(): Promise<void>;
  /** Whether exact alarms may be scheduled (always true before Android 12). */
  canScheduleExactAlarms(): boolean;
  addListener<E extends TavroNativeEventName>(
    eventName: E,
    listener: TavroNativeEvents[E],
  ): TavroNativeSubscription;
}
