import { NativeModule, requireOptionalNativeModule } from 'expo';

import type { TavroNativeEventName, TavroNativeEvents, TavroNativeModule } from './TavroNative.types';

/** The module object Expo installs: its event emitter plus the functions of `TavroNativeModule`. */
declare class TavroNativeEmitter extends NativeModule<TavroNativeEvents> {}
type TavroNativeNative = TavroNativeEmitter & Omit<TavroNativeModule, 'addListener'>;

export const MISSING_MODULE_MESSAGE =
  'The TavroNative module is not in this build: it exists only in Android builds made with expo prebuild';

/**
 * The module where it exists, else a stand-in whose every call fails with a clear message.
 * Loading never throws, so importing this on another native target is harmless until first use.
 */
export function bindTavroNative(native: TavroNativeNative | TavroNativeModule | null): TavroNativeModule {
  const required = (): TavroNativeModule => {
    if (!native) throw new Error(MISSING_MODULE_MESSAGE);
    return native;
  };
  const later = async <T>(call: (module: TavroNativeModule) => Promise<T>): Promise<T> => call(required());
  return {
    startRecorder: (sampleRate) => later((m) => m.startRecorder(sampleRate)),
    stopRecorder: () => later((m) => m.stopRecorder()),
    setupPlayer: (sampleRate) => later((m) => m.setupPlayer(sampleRate)),
    flushPlayer: () => later((m) => m.flushPlayer()),
    feedPlayer: (pcm) => later((m) => m.feedPlayer(pcm)),
    startActivity: (action, extras) => later((m) => m.startActivity(action, extras)),
    canScheduleExactAlarms: () => required().canScheduleExactAlarms(),
    addListener: <E extends TavroNativeEventName>(eventName: E, listener: TavroNativeEvents[E]) =>
      required().addListener(eventName, listener),
  };
}

export default bindTavroNative(requireOptionalNativeModule<TavroNativeNative>('TavroNative'));
