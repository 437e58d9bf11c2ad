import type {
  NativeIntentExtras,
  RecorderStateEvent,
  TavroNativeEventName,
  TavroNativeEvents,
  TavroNativeModule,
} from '../modules/tavro-native/src/TavroNative.types';

/** The Kotlin module's words for a capture that ended by itself and for calls its teardown dropped. */
export const NATIVE_TEXTS = {
  readFailed: (code: number) => `the microphone read failed with code ${code}`,
  noRestart: 'audio focus came back but the microphone could not restart',
  destroyed: 'The TavroNative module was destroyed before this call ran',
  oddLength: (size: number) => `PCM16 audio comes in whole 2-byte samples; got ${size} bytes`,
} as const;

/** An in-memory TavroNative: records each call in order and lets a test emit native events. */
export class FakeTavroNative implements TavroNativeModule {
  readonly calls: string[] = [];
  readonly fed: Uint8Array[] = [];
  readonly intents: { action: string; extras: NativeIntentExtras }[] = [];
  exactAlarms = true;
  /** Makes the next call of that name reject with this error. */
  readonly failures = new Map<string, Error>();
  /** Calls made while held wait here, in call order, as on the module's audio queue. */
  private held: { release: () => void; drop: (error: Error) => void }[] | null = null;
  private destroyed = false;
  private readonly listeners: { name: TavroNativeEventName; listener: TavroNativeEvents[TavroNativeEventName] }[] = [];

  startRecorder = (sampleRate: number) => this.record(`startRecorder(${sampleRate})`);
  stopRecorder = () => this.record('stopRecorder');
  /** As after a failed AudioTrack write: feed and flush reject until the next setupPlayer. */
  playerBroken = false;

  setupPlayer = (sampleRate: number) =>
    this.record(`setupPlayer(${sampleRate})`, () => {
      this.playerBroken = false;
    });
  flushPlayer = () => this.record('flushPlayer', () => this.brokenPlayer());
  feedPlayer = (pcm: Uint8Array) => {
    const copy = Uint8Array.from(pcm);
    return this.record(`feedPlayer(${pcm.byteLength})`, () => {
      if (pcm.byteLength % 2 !== 0) return new Error(NATIVE_TEXTS.oddLength(pcm.byteLength));
      const refusal = this.brokenPlayer();
      if (!refusal) this.fed.push(copy);
      return refusal;
    });
  };
  startActivity = (action: string, extras: NativeIntentExtras) => {
    const copy = { ...extras };
    return this.record(`startActivity(${action})`, () => {
      this.intents.push({ action, extras: copy });
    });
  };
  canScheduleExactAlarms = () => this.exactAlarms;

  addListener<E extends TavroNativeEventName>(name: E, listener: TavroNativeEvents[E]) {
    const entry = { name, listener };
    this.listeners.push(entry);
    return {
      remove: () => {
        const index = this.listeners.indexOf(entry);
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }

  listenerCount(name: TavroNativeEventName): number {
    return this.listeners.filter((entry) => entry.name === name).length;
  }

  /** Emits one microphone chunk as the Kotlin side does: a ByteArray, which reaches JS as a Uint8Array. */
  emitChunk(bytes: Uint8Array): void {
    this.emit('onRecorderChunk', { data: Uint8Array.from(bytes) });
  }

  /** Emits a capture pause or resume (an audio focus change), or its end with the reason. */
  emitRecorderState(event: RecorderStateEvent): void {
    this.emit('onRecorderState', event);
  }

  /** As the read thread after a negative `AudioRecord.read` (-6 is ERROR_DEAD_OBJECT): the capture is released, then told. */
  emitReadFailure(code: number): void {
    this.emitRecorderState({ state: 'stopped', reason: NATIVE_TEXTS.readFailed(code) });
  }

  /** As a focus regain whose `startRecording` fails. */
  emitRestartFailure(): void {
    this.emitRecorderState({ state: 'stopped', reason: NATIVE_TEXTS.noRestart });
  }

  /** Calls from now on wait on the queue until `runHeld` or `destroy`. */
  hold(): void {
    this.held ??= [];
  }

  heldCount(): number {
    return this.held?.length ?? 0;
  }

  runHeld(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const call of waiting) call.release();
  }

  /** The module's teardown: every queued call and every later one rejects with the module's error. */
  destroy(): void {
    this.destroyed = true;
    const waiting = this.held ?? [];
    this.held = null;
    for (const call of waiting) call.drop(new Error(NATIVE_TEXTS.destroyed));
  }

  private emit<E extends TavroNativeEventName>(name: E, ...args: Parameters<TavroNativeEvents[E]>): void {
    for (const entry of [...this.listeners]) {
      if (entry.name === name) (entry.listener as (...a: Parameters<TavroNativeEvents[E]>) => void)(...args);
    }
  }

  private brokenPlayer(): Error | undefined {
    return this.playerBroken ? new Error('The audio output failed (AudioTrack.write returned -6); set the player up again') : undefined;
  }

  /** Runs one call as the module's queue does: in call order, `effect` when its turn comes (an error it returns rejects). */
  private async record(call: string, effect?: () => Error | undefined | void): Promise<void> {
    const name = call.replace(/\(.*$/, '');
    if (this.destroyed) throw new Error(NATIVE_TEXTS.destroyed);
    const held = this.held;
    if (held) {
      await new Promise<void>((release, drop) => held.push({ release, drop }));
    }
    this.calls.push(call);
    const refusal = effect?.();
    if (refusal) throw refusal;
    const failure = this.failures.get(name);
    if (failure) {
      this.failures.delete(name);
      throw failure;
    }
  }
}
