import TavroNative from './src/TavroNativeModule';

export * from './src/TavroNative.types';
export { TavroNative };

/** Whether exact alarms may be scheduled (always true before Android 12). */
export function canScheduleExactAlarms(): boolean {
  return TavroNative.canScheduleExactAlarms();
}
