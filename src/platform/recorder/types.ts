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

export interface AudioRecorder {
  /** May ask the user; true when recording is allowed. */
  hasPermission(): Promise<boolean>;
  /** Starts streaming chunks to `onChunk`; a second start replaces the running stream. */
  startStream(config: RecorderConfig, onChunk: (chunk: Uint8Array) => void): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}
