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

/** Capture stopped by the platform (another app or a call took the audio) or running again. */
export type CaptureState = 'paused' | 'resumed';

export interface AudioRecorder {
  /** May ask the user; true when recording is allowed. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts streaming chunks to `onChunk`; a second start replaces the running stream.
   * `onCaptureState` hears when the platform pauses the capture and when it resumes it.
   */
  startStream(
    config: RecorderConfig,
    onChunk: (chunk: Uint8Array) => void,
    onCaptureState?: (state: CaptureState) => void,
  ): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}
