import type { Permission, PermissionStatus } from 'react-native-permissions';

import type {
  TavroNativeModule,
  TavroNativeSubscription,
} from '../../../modules/tavro-native/src/TavroNative.types';
import type { AudioRecorder, RecorderConfig } from './types';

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
  private subscription: TavroNativeSubscription | null = null;
  private disposed = false;

  constructor(
    private readonly native: NativeRecorderModule,
    private readonly permissions: PermissionCalls,
  ) {}

  async hasPermission(): Promise<boolean> {
    if ((await this.permissions.check(RECORD_AUDIO)) === 'granted') return true;
    return (await this.permissions.request(RECORD_AUDIO)) === 'granted';
  }

  async startStream(config: RecorderConfig, onChunk: (chunk: Uint8Array) => void): Promise<void> {
    if (this.disposed) throw new Error('Recorder is disposed');
    this.unsubscribe();
    // Listen first: the first chunk can arrive before startRecorder resolves.
    const subscription = this.native.addListener('onRecorderChunk', (event) => {
      onChunk(decodeBase64(event.data));
    });
    this.subscription = subscription;
    try {
      await this.native.startRecorder(config.sampleRate);
    } catch (error) {
      if (this.subscription === subscription) this.unsubscribe();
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
    this.subscription?.remove();
    this.subscription = null;
  }
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
