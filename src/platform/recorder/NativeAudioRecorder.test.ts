import type { PermissionStatus } from 'react-native-permissions';

import { RECORDER_CONFIG } from '@/features/live/protocol/audioFormats';
import type { FakeRealtimeSocketFactory } from '@/platform/realtime/fake';

import { FakeTavroNative } from '@test/fakeTavroNative';
import { createLiveHarness } from '@test/liveSessionHarness';
import { settle } from '@test/waitUntil';
import { NativeAudioRecorder, type PermissionCalls } from './NativeAudioRecorder';

const config = RECORDER_CONFIG;

function permissionsAnswering(checked: PermissionStatus, requested: PermissionStatus) {
  const asked: string[] = [];
  const calls: PermissionCalls = {
    check: async (permission) => {
      asked.push(`check ${permission}`);
      return checked;
    },
    request: async (permission) => {
      asked.push(`request ${permission}`);
      return requested;
    },
  };
  return { calls, asked };
}

function setup() {
  const native = new FakeTavroNative();
  const recorder = new NativeAudioRecorder(native, permissionsAnswering('granted', 'granted').calls);
  return { native, recorder };
}

describe('NativeAudioRecorder permission', () => {
  test.each<[PermissionStatus, PermissionStatus, boolean, string[]]>([
    ['granted', 'denied', true, ['check']],
    ['denied', 'granted', true, ['check', 'request']],
    ['denied', 'denied', false, ['check', 'request']],
    ['blocked', 'blocked', false, ['check', 'request']],
    ['unavailable', 'unavailable', false, ['check', 'request']],
  ])('check %s, request %s: %s', async (checked, requested, expected, steps) => {
    const { calls, asked } = permissionsAnswering(checked, requested);
    const recorder = new NativeAudioRecorder(new FakeTavroNative(), calls);

    await expect(recorder.hasPermission()).resolves.toBe(expected);
    expect(asked).toEqual(steps.map((step) => `${step} android.permission.RECORD_AUDIO`));
  });

  test('asking for the permission never opens the microphone', async () => {
    const native = new FakeTavroNative();
    await new NativeAudioRecorder(native, permissionsAnswering('denied', 'granted').calls).hasPermission();
    expect(native.calls).toEqual([]);
  });
});

describe('NativeAudioRecorder stream', () => {
  test('a chunk event reaches onChunk as the very bytes Expo delivered, high bytes included', async () => {
    const { native, recorder } = setup();
    const chunks: Uint8Array[] = [];
    await recorder.startStream(config, (chunk) => chunks.push(chunk));

    const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
    native.emitChunk(everyByte);
    native.emitChunk(Uint8Array.of(0x48, 0xf4));

    expect(native.calls).toEqual(['startRecorder(16000)']);
    expect(chunks).toEqual([everyByte, Uint8Array.of(0x48, 0xf4)]);
    expect(new Int16Array(chunks[1].buffer)[0]).toBe(-3000);
  });

  test('a chunk emitted while the recorder is still starting is delivered', async () => {
    const { native, recorder } = setup();
    native.startRecorder = async () => native.emitChunk(Uint8Array.of(1, 2));
    const chunks: Uint8Array[] = [];

    await recorder.startStream(config, (chunk) => chunks.push(chunk));
    expect(chunks).toEqual([Uint8Array.of(1, 2)]);
  });

  test('the capture pausing and resuming reaches the state handler; a start without one ignores it', async () => {
    const { native, recorder } = setup();
    const states: string[] = [];
    await recorder.startStream(config, () => {}, (state) => states.push(state));
    native.emitRecorderState('paused');
    native.emitRecorderState('resumed');
    expect(states).toEqual(['paused', 'resumed']);

    await recorder.startStream(config, () => {});
    expect(() => native.emitRecorderState('paused')).not.toThrow();
    expect(states).toEqual(['paused', 'resumed']);
  });

  test('starting again replaces the earlier stream and its handler', async () => {
    const { native, recorder } = setup();
    const first: Uint8Array[] = [];
    const second: Uint8Array[] = [];
    await recorder.startStream(config, (chunk) => first.push(chunk));
    await recorder.startStream(config, (chunk) => second.push(chunk));

    native.emitChunk(Uint8Array.of(7, 7));

    expect(first).toEqual([]);
    expect(second).toEqual([Uint8Array.of(7, 7)]);
    expect(native.listenerCount('onRecorderChunk')).toBe(1);
    expect(native.listenerCount('onRecorderState')).toBe(1);
    expect(native.calls).toEqual(['startRecorder(16000)', 'startRecorder(16000)']);
  });

  test('a failed start rejects and leaves no listener behind', async () => {
    const { native, recorder } = setup();
    native.failures.set('startRecorder', new Error('The microphone is in use by another app'));

    await expect(recorder.startStream(config, () => {})).rejects.toThrow('in use by another app');
    expect(native.listenerCount('onRecorderChunk')).toBe(0);
    expect(native.listenerCount('onRecorderState')).toBe(0);
  });

  test('an earlier start that fails late leaves the later stream listening', async () => {
    const { native, recorder } = setup();
    let failFirst: (error: Error) => void = () => {};
    native.startRecorder = jest
      .fn()
      .mockImplementationOnce(() => new Promise<void>((_, reject) => (failFirst = reject)))
      .mockResolvedValueOnce(undefined);
    const chunks: Uint8Array[] = [];

    const first = recorder.startStream(config, () => {});
    await recorder.startStream(config, (chunk) => chunks.push(chunk));
    failFirst(new Error('busy'));
    await expect(first).rejects.toThrow('busy');
    native.emitChunk(Uint8Array.of(3, 4));

    expect(chunks).toEqual([Uint8Array.of(3, 4)]);
  });

  test.each(['stop', 'dispose'] as const)('after %s no chunk is delivered', async (end) => {
    const { native, recorder } = setup();
    const chunks: Uint8Array[] = [];
    await recorder.startStream(config, (chunk) => chunks.push(chunk));

    await recorder[end]();
    native.emitChunk(Uint8Array.of(1, 2));

    expect(chunks).toEqual([]);
    expect(native.calls).toEqual(['startRecorder(16000)', 'stopRecorder']);
  });

  test('a disposed recorder refuses to start', async () => {
    const { native, recorder } = setup();
    await recorder.dispose();

    await expect(recorder.startStream(config, () => {})).rejects.toThrow('Recorder is disposed');
    expect(native.calls).toEqual(['stopRecorder']);
  });
});

describe('NativeAudioRecorder in a live session', () => {
  test('a call taking the microphone and giving it back is written to the session log', async () => {
    const native = new FakeTavroNative();
    const h = createLiveHarness();
    h.state.recorder = new NativeAudioRecorder(native, permissionsAnswering('granted', 'granted').calls);
    h.mount();
    await settle();
    (h.deps.sockets as FakeRealtimeSocketFactory).last.receive({ type: 'session.created' });
    await settle();

    native.emitRecorderState('paused');
    native.emitRecorderState('resumed');

    expect(h.messages().slice(-3)).toEqual([
      'Mic recording started (16kHz)',
      'Microphone paused: audio focus lost',
      'Microphone resumed',
    ]);
    h.state.dispose();
  });
});
