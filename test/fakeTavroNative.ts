import type {
  TavroNativeEventName,
  TavroNativeEvents,
  TavroNativeModule,
} from '../modules/tavro-native/src/TavroNative.types';

/** An in-memory TavroNative: records each call in order and lets a test emit native events. */
export class FakeTavroNative implements TavroNativeModule {
  readonly calls: string[] = [];
  readonly fed: Uint8Array[] = [];
  exactAlarms = true;
  /** Makes the next call of that name reject with this error. */
  readonly failures = new Map<string, Error>();
  private readonly listeners: { name: TavroNativeEventName; listener: TavroNativeEvents[TavroNativeEventName] }[] = [];

  startRecorder = (sampleRate: number) => this.record(`startRecorder(${sampleRate})`);
  stopRecorder = () => this.record('stopRecorder');
  setupPlayer = (sampleRate: number) => this.record(`setupPlayer(${sampleRate})`);
  flushPlayer = () => this.record('flushPlayer');
  feedPlayer = (pcm: Uint8Array) => {
    this.fed.push(Uint8Array.from(pcm));
    return this.record(`feedPlayer(${pcm.byteLength})`);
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

  /** Emits one microphone chunk as the Kotlin side does: base64 of the raw bytes. */
  emitChunk(bytes: Uint8Array): void {
    const data = Buffer.from(bytes).toString('base64');
    for (const entry of [...this.listeners]) {
      if (entry.name === 'onRecorderChunk') entry.listener({ data });
    }
  }

  private async record(call: string): Promise<void> {
    const name = call.replace(/\(.*$/, '');
    this.calls.push(call);
    const failure = this.failures.get(name);
    if (failure) {
      this.failures.delete(name);
      throw failure;
    }
  }
}
