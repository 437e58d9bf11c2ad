/** Microphone capture as 16-bit little-endian PCM chunks. */

export interface RecorderConfig {
  encoding: 'pcm16bits';
  sampleRate: 16000;
  channels: 1;
  bitRate: 128000;
  autoGain: true;
  echoCancel: true;
  noiseSuppress: true;
}

/**
 * What the platform did to a running capture without being asked: paused it (another app or a call
 * took the audio), resumed it, or stopped it for good (the microphone died, or could not restart
 * when the audio came back). After "stopped" no chunk arrives until the next start.
 */
export type CaptureState = { state: 'paused' } | { state: 'resumed' } | { state: 'stopped'; reason: string };

export interface AudioRecorder {
  /** May ask the user; true when recording is allowed. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts streaming chunks to `onChunk`; a second start replaces the running stream.
   * `onCaptureState` hears when the platform pauses, resumes or ends the capture.
   */
  startStream(
    config: RecorderConfig,
    onChunk: (chunk: Uint8Array) => void,
    onCaptureState?: (change: CaptureState) => void,
  ): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}
