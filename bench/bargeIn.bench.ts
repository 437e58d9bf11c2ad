import type { Bench } from './bench';
import { connectedLiveSession } from './liveSession';

/** 20 ms of samples at 1500, above the 1200 barge-in threshold. */
const loud = new Uint8Array(new Int16Array(320).fill(1500).buffer);

export async function benches(): Promise<Bench[]> {
  const session = await connectedLiveSession();
  const arm = () => {
    session.connection.sent.length = 0;
    session.player.setups.length = 0;
    session.setSpeaking(true);
  };
  // Prove the measured call does the whole job before timing it.
  arm();
  session.recorder.emit(loud);
  const types = session.connection.sentEvents().map((e) => e.type);
  if (types.join() !== 'input_audio_buffer.append,input_audio_buffer.clear,response.cancel' || session.player.setups.length !== 1) {
    throw new Error(`A loud chunk did not interrupt: sent ${types.join(', ')}`);
  }
  return [
    {
      name: 'loud 20 ms chunk -> player flushed, clear + cancel sent',
      each: () => {
        arm();
        session.state.logs.length = 0;
      },
      op: () => session.recorder.emit(loud),
    },
  ];
}
