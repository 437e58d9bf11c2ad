import type { Permission, PermissionStatus } from 'react-native-permissions';

import type {
  TavroNativeModule,
  TavroNativeSubscription,
} from '../../../modules/tavro-native/src/TavroNative.types';
import type { AudioRecorder, CaptureState, RecorderConfig } from './types';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO' as Permission;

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
    onCaptureState?: (state: CaptureState) => void,
  ): Promise<void> {
    if (this.disposed) throw new Error('Recorder is disposed');
    this.unsubscribe();
    // Listen first: the first chunk can arrive before startRecorder resolves.
    // Expo hands the Kotlin ByteArray over as a Uint8Array: no decoding on this side.
    const subscriptions = [
      this.native.addListener('onRecorderChunk', (event) => onChunk(event.data)),
      this.native.addListener('onRecorderState', (event) => onCaptureState?.(event.state)),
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
