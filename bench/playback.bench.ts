import { pcm16LeToSamples } from '@/features/live/audio/pcm16';
import { decodeBase64, encodeBase64 } from '@/shared/base64';
import { FakePcmPlayer } from '@/platform/player/fake';

import type { Bench } from './bench';
import { connectedLiveSession } from './liveSession';

/** 100 ms of 24 kHz reply audio, the stand-in's delta size. */
const DELTA_MS = 100;
const samples = Int16Array.from({ length: 24 * DELTA_MS }, (_, i) => Math.round(6000 * Math.sin(i / 9)));
const delta = encodeBase64(new Uint8Array(samples.buffer));

export async function benches(): Promise<Bench[]> {
  const session = await connectedLiveSession();
  session.setSpeaking(true);
  const frame = JSON.stringify({ type: 'response.output_audio.delta', response_id: 'resp_1', delta });
  const player = new FakePcmPlayer();
  await player.setup({ sampleRate: 24000, channels: 1 });
  const clearPlayers = () => {
    player.queued.length = 0;
    player.fed.length = 0;
    session.player.queued.length = 0;
    session.player.fed.length = 0;
  };
  return [
    {
      name: `reply delta decode + feed, functions, ${DELTA_MS} ms delta`,
      audioMs: DELTA_MS,
      each: clearPlayers,
      op: () => void player.feed(pcm16LeToSamples(decodeBase64(delta))),
    },
    {
      name: `reply delta frame through _onEventReceived, ${DELTA_MS} ms delta`,
      audioMs: DELTA_MS,
      each: clearPlayers,
      op: () => session.state._onEventReceived(frame),
    },
  ];
}
