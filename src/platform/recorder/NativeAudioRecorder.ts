import type { Permission, PermissionStatus } from 'react-native-permissions';

import type {
  RecorderStateEvent,
  TavroNativeModule,
  TavroNativeSubscription,
} from '../../../modules/tavro-native/src/TavroNative.types';
import type { AudioRecorder, CaptureState, RecorderConfig } from './types';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO' as Permission;
/** The reason goes into the session log: one line of bounded length whatever the module sends. */
const MAX_REASON_CHARS = 200;

function stopReason(reason: unknown): string {
  const text = typeof reason === 'string' ? reason.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim() : '';
  if (text === '') return 'no reason given';
  return text.length > MAX_REASON_CHARS ? `${text.slice(0, MAX_REASON_CHARS - 1)}…` : text;
}

/** The two react-native-permissions calls the recorder needs. */
export interface PermissionCalls {
  check(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission): Promise<PermissionStatus>;
}

export type NativeRecorderModule = Pick<TavroNativeModule, 'startRecorder' | 'stopRecorder' | 'addListener'>;

/**
 * The microphone through the local native module, which opens the device only inside
 * `startRecorder`: nothing touches the microphone before the permission is granted.
 */
export class NativeAudioRecorder implements AudioRecorder {
  private subscriptions: TavroNativeSubscription[] = [];
  private disposed = false;

  constructor(
    private readonly native: NativeRecorderModule,
    private readonly permissions: PermissionCalls,
  ) {}

  async hasPermission(): Promise<boolean> {
    if ((await this.permissions.check(RECORD_AUDIO)) === 'granted') return true;
    return (await this.permissions.request(RECORD_AUDIO)) === 'granted';
  }

  async startStream(
    config: RecorderConfig,
    onChunk: (chunk: Uint8Array) => void,
    onCaptureState?: (change: CaptureState) => void,
  ): Promise<void> {
    if (this.disposed) throw new Error('Recorder is disposed');
    this.unsubscribe();
    const onState = (event: RecorderStateEvent) => {
      if (event.state !== 'stopped') {
        onCaptureState?.({ state: event.state });
        return;
      }
      // The module has already released the microphone: this stream is over, as after a failed start.
      if (this.subscriptions === subscriptions) this.unsubscribe();
      onCaptureState?.({ state: 'stopped', reason: stopReason(event.reason) });
    };
    // Listen first: the first chunk can arrive before startRecorder resolves.
    // Expo hands the Kotlin ByteArray over as a Uint8Array: no decoding on this side.
    const subscriptions = [
      this.native.addListener('onRecorderChunk', (event) => onChunk(event.data)),
      this.native.addListener('onRecorderState', onState),
    ];
    this.subscriptions = subscriptions;
    try {
      await this.native.startRecorder(config.sampleRate);
    } catch (error) {
      if (this.subscriptions === subscriptions) this.unsubscribe();
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.unsubscribe();
    await this.native.stopRecorder();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop();
  }

  private unsubscribe(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }
}
