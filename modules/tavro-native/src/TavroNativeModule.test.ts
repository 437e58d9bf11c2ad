import { FakeTavroNative } from '../../../test/fakeTavroNative';
import TavroNative, { bindTavroNative, MISSING_MODULE_MESSAGE } from './TavroNativeModule';

describe('TavroNative loading', () => {
  test('where the module is absent (as here), importing works and the first use fails with a clear message', async () => {
    await expect(TavroNative.startRecorder(16000)).rejects.toThrow(MISSING_MODULE_MESSAGE);
    await expect(TavroNative.feedPlayer(Uint8Array.of(1, 2))).rejects.toThrow(MISSING_MODULE_MESSAGE);
    expect(() => TavroNative.canScheduleExactAlarms()).toThrow(MISSING_MODULE_MESSAGE);
    expect(() => TavroNative.addListener('onRecorderChunk', () => {})).toThrow(MISSING_MODULE_MESSAGE);
  });

  test('where it exists, calls and listeners reach it unchanged', async () => {
    const native = new FakeTavroNative();
    native.exactAlarms = false;
    const bound = bindTavroNative(native);
    const chunks: Uint8Array[] = [];
    bound.addListener('onRecorderChunk', (event) => chunks.push(event.data));

    await bound.startActivity('android.intent.action.SET_ALARM', { 'android.intent.extra.alarm.HOUR': 7 });
    native.emitChunk(Uint8Array.of(9));

    expect(native.intents).toEqual([
      { action: 'android.intent.action.SET_ALARM', extras: { 'android.intent.extra.alarm.HOUR': 7 } },
    ]);
    expect(chunks).toEqual([Uint8Array.of(9)]);
    expect(bound.canScheduleExactAlarms()).toBe(false);
  });
});
