import type { AudioRecorder, CaptureState, RecorderConfig } from './types';

/** A microphone a test speaks into with `emit`. */
export class FakeAudioRecorder implements AudioRecorder {
  permitted = true;
  /** Makes the next `startStream` reject with this error. */
  startFailure: Error | null = null;
  readonly starts: RecorderConfig[] = [];
  stops = 0;
  disposed = false;
  private onChunk: ((chunk: Uint8Array) => void) | null = null;
  private onCaptureState: ((change: CaptureState) => void) | null = null;

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  async startStream(
    config: RecorderConfig,
    onChunk: (chunk: Uint8Array) => void,
    onCaptureState?: (change: CaptureState) => void,
  ): Promise<void> {
    if (this.disposed) throw new Error('Recorder is disposed');
    if (this.startFailure) {
      const failure = this.startFailure;
      this.startFailure = null;
      throw failure;
    }
    this.starts.push(config);
    this.onChunk = onChunk;
    this.onCaptureState = onCaptureState ?? null;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.onChunk = null;
    this.onCaptureState = null;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.onChunk = null;
    this.onCaptureState = null;
  }

  get isRecording(): boolean {
    return this.onChunk !== null;
  }

  /** Delivers one chunk to the running stream; a stopped recorder delivers nothing. */
  emit(chunk: Uint8Array): void {
    this.onChunk?.(chunk);
  }

  /** The platform pausing, resuming or ending the running stream; after "stopped" it delivers nothing. */
  emitCaptureState(change: CaptureState): void {
    const handler = this.onCaptureState;
    if (change.state === 'stopped') {
      this.onChunk = null;
      this.onCaptureState = null;
    }
    handler?.(change);
  }
}
