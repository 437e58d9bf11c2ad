import type {
  NativeIntentExtras,
  RecorderStateEvent,
  TavroNativeEventName,
  TavroNativeEvents,
  TavroNativeModule,
} from '../modules/tavro-native/src/TavroNative.types';

/** An in-memory TavroNative: records each call in order and lets a test emit native events. */
export class FakeTavroNative implements TavroNativeModule {
  readonly calls: string[] = [];
  readonly fed: Uint8Array[] = [];
  readonly intents: { action: string; extras: NativeIntentExtras }[] = [];
  exactAlarms = true;
  /** Makes the next call of that name reject with this error. */
  readonly failures = new Map<string, Error>();
  private readonly listeners: { name: TavroNativeEventName; listener: TavroNativeEvents[TavroNativeEventName] }[] = [];

  startRecorder = (sampleRate: number) => this.record(`startRecorder(${sampleRate})`);
  stopRecorder = () => this.record('stopRecorder');
  /** As after a failed AudioTrack write: feed and flush reject until the next setupPlayer. */
  playerBroken = false;

  setupPlayer = (sampleRate: number) => {
    this.playerBroken = false;
    return this.record(`setupPlayer(${sampleRate})`);
  };
  flushPlayer = () => this.record('flushPlayer', this.brokenPlayer());
  feedPlayer = (pcm: Uint8Array) => {
    if (!this.playerBroken) this.fed.push(Uint8Array.from(pcm));
    return this.record(`feedPlayer(${pcm.byteLength})`, this.brokenPlayer());
  };
  startActivity = (action: string, extras: NativeIntentExtras) => {
    this.intents.push({ action, extras: { ...extras } });
    return this.record(`startActivity(${action})`);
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

  /** Emits a capture pause or resume, as an audio focus change does. */
  emitRecorderState(state: RecorderStateEvent['state']): void {
    this.emit('onRecorderState', { state });
  }

  private emit<E extends TavroNativeEventName>(name: E, ...args: Parameters<TavroNativeEvents[E]>): void {
    for (const entry of [...this.listeners]) {
      if (entry.name === name) (entry.listener as (...a: Parameters<TavroNativeEvents[E]>) => void)(...args);
    }
  }

  private brokenPlayer(): Error | undefined {
    return this.playerBroken ? new Error('The audio output failed (AudioTrack.write returned -6); set the player up again') : undefined;
  }

  private async record(call: string, refusal?: Error): Promise<void> {
    const name = call.replace(/\(.*$/, '');
    this.calls.push(call);
    if (refusal) throw refusal;
    const failure = this.failures.get(name);
    if (failure) {
      this.failures.delete(name);
      throw failure;
    }
  }
}
