import { runInAction } from 'mobx';

import { TavroLiveScreenState } from '@/features/live/TavroLiveScreenState';
import { FakePcmPlayer } from '@/platform/player/fake';
import { FakeRealtimeSocketFactory, type FakeRealtimeConnection } from '@/platform/realtime/fake';

import { createLiveHarness } from '@test/liveSessionHarness';

/** A connected live session on fakes, without the call journal (it would be measured too). */
export async function connectedLiveSession() {
  const harness = createLiveHarness();
  const sockets = new FakeRealtimeSocketFactory();
  const player = new FakePcmPlayer();
  const state = new TavroLiveScreenState({ ...harness.deps, sockets, player, recorder: harness.recorder });
  state.init();
  harness.drawFirstFrame();
  for (let i = 0; i < 100 && sockets.connections.length === 0; i++) await new Promise((r) => setImmediate(r));
  const connection: FakeRealtimeConnection | undefined = sockets.connections[0];
  if (!connection) throw new Error('The live session did not connect');
  connection.receive({ type: 'session.created' });
  for (let i = 0; i < 100 && !harness.recorder.isRecording; i++) await new Promise((r) => setImmediate(r));
  if (state.status !== 'connected' || !harness.recorder.isRecording) throw new Error('The live session did not start recording');
  const setSpeaking = (value: boolean) =>
    runInAction(() => {
      state.isAssistantSpeaking = value;
    });
  return { state, connection, player, recorder: harness.recorder, setSpeaking };
}
