import { chunkRms, micLevelFor } from '@/features/live/audio/levels';
import { encodeBase64 } from '@/shared/base64';
import { inputAudioAppendEvent } from '@/features/live/protocol/outgoing';
import { NativeAudioRecorder } from '@/platform/recorder/NativeAudioRecorder';
import { CaptureWorkletHarness } from '@test/captureWorkletHarness';

import { FakeTavroNative } from '@test/fakeTavroNative';

import type { Bench } from './bench';
import { connectedLiveSession } from './liveSession';

/** Quiet speech-like noise, so the level is computed but no barge-in fires. */
function chunk(ms: number): Uint8Array {
  const samples = Int16Array.from({ length: 16 * ms }, (_, i) => Math.round(800 * Math.sin(i / 5) + 200 * Math.sin(i * 1.7)));
  return new Uint8Array(samples.buffer);
}

export async function benches(): Promise<Bench[]> {
  const session = await connectedLiveSession();
  // The Android path: the module's chunk event (a Uint8Array, as Expo hands over a ByteArray)
  // through the adapter and the session; the fake copies the bytes as the bridge does.
  const native = new FakeTavroNative();
  const granted = { check: async () => 'granted' as const, request: async () => 'granted' as const };
  const android = await connectedLiveSession({
    recorder: new NativeAudioRecorder(native, granted),
    isRecording: () => native.listenerCount('onRecorderChunk') > 0,
  });
  const list: Bench[] = [];
  for (const ms of [20, 100]) {
    const bytes = chunk(ms);
    list.push({
      name: `capture path, functions (level + base64 + JSON), ${ms} ms chunk`,
      audioMs: ms,
      op: () => {
        micLevelFor(chunkRms(bytes) ?? 0);
        JSON.stringify(inputAudioAppendEvent(encodeBase64(bytes)));
      },
    });
    list.push({
      name: `capture path through TavroLiveScreenState, ${ms} ms chunk`,
      audioMs: ms,
      each: () => {
        session.connection.sent.length = 0;
      },
      op: () => session.recorder.emit(bytes),
    });
    list.push({
      name: `capture path from the Android module's chunk event, ${ms} ms chunk`,
      audioMs: ms,
      each: () => {
        android.connection.sent.length = 0;
      },
      op: () => native.emitChunk(bytes),
    });
  }
  // The capture worklet's work (on the audio thread in a browser), run here in Node.
  const downsampler = new CaptureWorkletHarness(48000);
  const quantum = Float32Array.from({ length: 960 }, (_, i) => 0.3 * Math.sin(i / 7));
  list.push({
    name: 'web capture worklet resampling 48 kHz -> 16 kHz Int16, per 20 ms',
    audioMs: 20,
    op: () => downsampler.push(quantum),
  });
  return list;
}
