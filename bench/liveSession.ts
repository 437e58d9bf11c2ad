import { runInAction } from 'mobx';

import { TavroLiveScreenState } from '@/features/live/TavroLiveScreenState';
import { FakePcmPlayer } from '@/platform/player/fake';
import { FakeRealtimeSocketFactory, type FakeRealtimeConnection } from '@/platform/realtime/fake';
import type { AudioRecorder } from '@/platform/recorder/types';

import { createLiveHarness } from '@test/liveSessionHarness';

/**
 * A connected live session on fakes, without the call journal (it would be measured too).
 * `microphone` replaces the fake recorder (the Android adapter over a fake module, say);
 * `isRecording` tells when it has started.
 */
export async function connectedLiveSession(microphone?: { recorder: AudioRecorder; isRecording: () => boolean }) {
  const harness = createLiveHarness();
  const sockets = new FakeRealtimeSocketFactory();
  const player = new FakePcmPlayer();
  const recorder = microphone?.recorder ?? harness.recorder;
  const isRecording = microphone?.isRecording ?? (() => harness.recorder.isRecording);
  const state = new TavroLiveScreenState({ ...harness.deps, sockets, player, recorder });
  state.init();
  harness.drawFirstFrame();
  for (let i = 0; i < 100 && sockets.connections.length === 0; i++) await new Promise((r) => setImmediate(r));
  const connection: FakeRealtimeConnection | undefined = sockets.connections[0];
  if (!connection) throw new Error('The live session did not connect');
  connection.receive({ type: 'session.created' });
  for (let i = 0; i < 100 && !isRecording(); i++) await new Promise((r) => setImmediate(r));
  if (state.status !== 'connected' || !isRecording()) throw new Error('The live session did not start recording');
  const setSpeaking = (value: boolean) =>
    runInAction(() => {
      state.isAssistantSpeaking = value;
    });
  return { state, connection, player, recorder: harness.recorder, setSpeaking };
}
