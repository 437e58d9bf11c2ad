/** The typed surface of the local `TavroNative` module (Kotlin on Android). */

/** One microphone chunk: 16-bit little-endian mono PCM, as the recorder read it. */
export interface RecorderChunkEvent {
  data: Uint8Array;
}

/**
 * The capture changed without JavaScript asking: "paused" when another app or a call took the audio
 * focus, "resumed" when a transient loss ended and capture runs again, "stopped" when the capture
 * ended for good (a failed read, such as a dead audio server, or no restart when the focus came
 * back): the module has then released the microphone, and `reason` says why.
 */
export type RecorderStateEvent = { state: 'paused' } | { state: 'resumed' } | { state: 'stopped'; reason: string };

export type TavroNativeEvents = {
  onRecorderChunk(event: RecorderChunkEvent): void;
  onRecorderState(event: RecorderStateEvent): void;
};

export type TavroNativeEventName = keyof TavroNativeEvents;

export interface TavroNativeSubscription {
  remove(): void;
}

/** Intent extras the module passes on: whole numbers as Int, booleans, texts. */
export type NativeIntentExtras = Record<string, number | boolean | string>;

/**
 * Every call of the module settles: once the module is torn down (a reload), calls still queued
 * and later ones reject with "The TavroNative module was destroyed before this call ran".
 */
export interface TavroNativeModule {
  /**
   * Opens the microphone (mono PCM16 at `sampleRate`) with the platform echo canceller, noise
   * suppressor and gain control where the device has them, and emits `onRecorderChunk`.
   * Replaces a running recording. Rejects without the permission or when the microphone is busy.
   * Losing the audio focus emits `onRecorderState` "paused"; a transient loss that ends emits
   * "resumed"; a capture that ends by itself emits "stopped" with the reason. Audio mode and
   * speakerphone are restored by `stopRecorder` (and by the module itself before "stopped").
   */
  startRecorder(sampleRate: number): Promise<void>;
  /** Stops and releases the microphone; no chunk is emitted after it resolves. */
  stopRecorder(): Promise<void>;
  /** (Re)creates the streaming player, dropping whatever an earlier one still held. */
  setupPlayer(sampleRate: number): Promise<void>;
  /** Drops queued audio at once and keeps the player ready. Rejects before setup and once the player broke. */
  flushPlayer(): Promise<void>;
  /**
   * Queues 16-bit little-endian samples (as bytes) after those already queued. Rejects before
   * setup and once the player broke (the audio output failed); a new `setupPlayer` mends it.
   * Rejects an odd number of bytes, queueing none of them.
   */
  feedPlayer(pcm: Uint8Array): Promise<void>;
  /**
   * Hands an activity intent to the system and resolves once it was accepted, without waiting for
   * the other app. Rejects when no app can take it.
   */
  startActivity(action: string, extras: NativeIntentExtras): Promise<void>;
  /** Whether exact alarms may be scheduled (always true before Android 12). */
  canScheduleExactAlarms(): boolean;
  addListener<E extends TavroNativeEventName>(
    eventName: E,
    listener: TavroNativeEvents[E],
  ): TavroNativeSubscription;
}
