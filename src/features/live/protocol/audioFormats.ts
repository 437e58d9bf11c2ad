import type { PlayerConfig } from '@/platform/player/types';
import type { RecorderConfig } from '@/platform/recorder/types';

/** Microphone stream: 16 kHz mono signed 16-bit PCM with the voice processing switched on. */
export const RECORDER_CONFIG: RecorderConfig = {
  encoding: 'pcm16bits',
  sampleRate: 16000,
  channels: 1,
  bitRate: 128000,
  autoGain: true,
  echoCancel: true,
  noiseSuppress: true,
};

/** Reply audio: 24 kHz mono signed 16-bit PCM. */
export const PLAYER_CONFIG: PlayerConfig = { sampleRate: 24000, channels: 1 };

/** The "audio" member of the session configuration. */
export function sessionAudioFormats() {
  return {
    input: {
      format: { type: 'audio/pcm', rate: 16000 },
      turn_detection: { threshold: 0.5 },
    },
    output: {
      format: { type: 'audio/pcm', rate: 24000 },
      voice: 'olivia',
    },
  };
}
