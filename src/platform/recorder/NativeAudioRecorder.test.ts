import type { PermissionStatus } from 'react-native-permissions';

import { PLAYER_CONFIG, RECORDER_CONFIG } from '@/features/live/protocol/audioFormats';
import { NativePcmPlayer } from '@/platform/player/NativePcmPlayer';
import type { FakeRealtimeConnection, FakeRealtimeSocketFactory } from '@/platform/realtime/fake';

import { FakeTavroNative, NATIVE_TEXTS } from '@test/fakeTavroNative';
import { createLiveHarness, type LiveHarness } from '@test/liveSessionHarness';
import { settle, waitUntil } from '@test/waitUntil';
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
    await recorder.startStream(config, () => {}, (change) => states.push(change.state));
    native.emitRecorderState({ state: 'paused' });
    native.emitRecorderState({ state: 'resumed' });
    expect(states).toEqual(['paused', 'resumed']);

    await recorder.startStream(config, () => {});
    expect(() => native.emitRecorderState({ state: 'paused' })).not.toThrow();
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
  /** A connected session on the native recorder, with the assistant speaking so a loud chunk could barge in. */
  async function connectedOn(native: FakeTavroNative) {
    const h = createLiveHarness();
    h.state.recorder = new NativeAudioRecorder(native, permissionsAnswering('granted', 'granted').calls);
    h.mount();
    await settle();
    const socket = (h.deps.sockets as FakeRealtimeSocketFactory).last;
    socket.receive({ type: 'session.created' });
    await settle();
    socket.receive({ type: 'response.output_audio.delta', delta: 'AAA=' });
    return { h, socket };
  }

  /** What is left of the capture: listeners, what a loud chunk now sends, the status, the starts. */
  function captureLeft(native: FakeTavroNative, h: LiveHarness, socket: FakeRealtimeConnection) {
    const before = socket.sentEvents().length;
    native.emitChunk(Uint8Array.from({ length: 640 }, (_, i) => (i % 2 === 0 ? 0x88 : 0x13))); // samples of 5000
    return {
      listeners: native.listenerCount('onRecorderChunk') + native.listenerCount('onRecorderState'),
      sentAfter: socket.sentEvents().slice(before).map((event) => event.type),
      status: h.state.status,
      assistantSpeaking: h.state.isAssistantSpeaking,
      starts: native.calls.filter((call) => call.startsWith('startRecorder')).length,
    };
  }

  test('a call taking the microphone and giving it back is written to the session log', async () => {
    const native = new FakeTavroNative();
    const { h } = await connectedOn(native);

    native.emitRecorderState({ state: 'paused' });
    native.emitRecorderState({ state: 'resumed' });

    expect(h.messages().slice(-3)).toEqual([
      'Mic recording started (16kHz)',
      'Microphone paused: audio focus lost',
      'Microphone resumed',
    ]);
    h.state.dispose();
  });

  test('while capture runs, a loud chunk is sent and barges in', async () => {
    const native = new FakeTavroNative();
    const { h, socket } = await connectedOn(native);
    expect(captureLeft(native, h, socket).sentAfter).toEqual([
      'input_audio_buffer.append',
      'input_audio_buffer.clear',
      'response.cancel',
    ]);
    h.state.dispose();
  });

  test.each<[string, (native: FakeTavroNative) => void, string]>([
    ['a failed read (the audio server died)', (native) => native.emitReadFailure(-6), NATIVE_TEXTS.readFailed(-6)],
    [
      'no restart when the audio focus comes back',
      (native) => {
        native.emitRecorderState({ state: 'paused' });
        native.emitRestartFailure();
      },
      NATIVE_TEXTS.noRestart,
    ],
  ])('%s is logged with its reason and ends capture as a failed start does', async (_, end, reason) => {
    const failedStart = new FakeTavroNative();
    failedStart.failures.set('startRecorder', new Error('The microphone is in use by another app'));
    const refused = await connectedOn(failedStart);
    const afterFailedStart = captureLeft(failedStart, refused.h, refused.socket);
    refused.h.state.dispose();

    const native = new FakeTavroNative();
    const { h, socket } = await connectedOn(native);
    end(native);

    expect(h.messages().slice(-1)).toEqual([`Microphone stopped: ${reason}`]);
    expect(h.devLines.slice(-1)).toEqual([`TavroLive: Microphone stopped: ${reason}`]);
    expect(captureLeft(native, h, socket)).toEqual(afterFailedStart);
    expect(afterFailedStart).toEqual({ listeners: 0, sentAfter: [], status: 'connected', assistantSpeaking: true, starts: 1 });
    h.state.dispose();
  });

  test.each([
    ['line breaks', 'read failed\nForged line', 'read failed Forged line'],
    ['nothing', '', 'no reason given'],
    ['too much', 'x'.repeat(5000), `${'x'.repeat(199)}…`],
  ])('a stop reason with %s still makes one bounded log line', async (_, sent, logged) => {
    const native = new FakeTavroNative();
    const { h } = await connectedOn(native);
    native.emitRecorderState({ state: 'stopped', reason: sent });
    expect(h.messages().slice(-1)).toEqual([`Microphone stopped: ${logged}`]);
    h.state.dispose();
  });
});

describe('TavroNative teardown through the adapters', () => {
  test('calls still queued when the module is destroyed settle with its error, and the recorder keeps no listener', async () => {
    const native = new FakeTavroNative();
    const recorder = new NativeAudioRecorder(native, permissionsAnswering('granted', 'granted').calls);
    const player = new NativePcmPlayer(native);
    native.hold();

    const start = recorder.startStream(config, () => {});
    const setup = player.setup(PLAYER_CONFIG);
    native.destroy();

    await expect(start).rejects.toThrow(NATIVE_TEXTS.destroyed);
    await expect(setup).rejects.toThrow(NATIVE_TEXTS.destroyed);
    await expect(recorder.stop()).rejects.toThrow(NATIVE_TEXTS.destroyed);
    expect(native.listenerCount('onRecorderChunk') + native.listenerCount('onRecorderState')).toBe(0);
    expect(native.calls).toEqual([]);
  });

  test('a live session whose player set-up is dropped by the teardown ends its start-up without connecting', async () => {
    const native = new FakeTavroNative();
    const h = createLiveHarness();
    h.deps.player = new NativePcmPlayer(native);
    native.hold();
    h.mount();
    await waitUntil(() => native.heldCount() === 1, 'the player set-up queued', 5000);

    native.destroy();
    await waitUntil(() => h.devLines.some((line) => line.includes('start-up stopped')), 'start-up ended', 5000);

    expect(h.devLines.slice(-1)).toEqual([`TavroLive: start-up stopped: Error: ${NATIVE_TEXTS.destroyed}`]);
    expect((h.deps.sockets as FakeRealtimeSocketFactory).connections).toHaveLength(0);
    h.state.dispose();
  });
});
