import { check, request } from 'react-native-permissions';

import { TavroNative } from '../../../modules/tavro-native';
import { NativeAudioRecorder } from './NativeAudioRecorder';
import type { AudioRecorder } from './types';

export function createAudioRecorder(): AudioRecorder {
  return new NativeAudioRecorder(TavroNative, { check, request });
}
