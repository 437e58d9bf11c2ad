import { captureFilter } from './captureFilter';
import { CAPTURE_PROCESSOR, captureWorkletSource } from './captureWorkletSource';
import type { AudioRecorder, RecorderConfig } from './types';

/** 20 ms chunks: fine-grained for the loudness barge-in, 50 events a second. */
const CHUNK_MS = 20;
const CAPTURE_RATE = 48000;

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  node?: AudioWorkletNode;
}

/** Microphone capture in the browser: getUserMedia with the processing switches, an AudioWorklet, 16 kHz Int16 chunks. */
export class WebAudioRecorder implements AudioRecorder {
  private capture: Capture | undefined;
  /** Bumped by every start and stop, so a start that an earlier stop overtook tears itself down. */
  private generation = 0;

  constructor(private readonly media: MediaDevices = navigator.mediaDevices) {}

  async hasPermission(): Promise<boolean> {
    try {
      const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (state?.state === 'granted') return true;
      if (state?.state === 'denied') return false;
    } catch {
      // Some browsers cannot query the microphone permission; asking is the only way then.
    }
    try {
      const stream = await this.media.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  }

  async startStream(config: RecorderConfig, onChunk: (chunk: Uint8Array) => void): Promise<void> {
    const generation = ++this.generation;
    this.release();
    const stream = await this.media.getUserMedia({
      audio: {
        channelCount: config.channels,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
      },
    });
    // 48 kHz, the rate microphones deliver: no resampling on the way in, and an integer step to
    // 16 kHz (the output device's rate, often 44.1 kHz, would be the default).
    const capture: Capture = { stream, context: new AudioContext({ latencyHint: 'interactive', sampleRate: CAPTURE_RATE }) };
    if (generation !== this.generation) return teardown(capture);
    this.capture = capture;
    try {
      await this.wire(capture, config, onChunk, generation);
    } catch (error) {
      // A stop that overtook this start explains the failure; anything else is the caller's to report.
      if (generation !== this.generation) return;
      this.release();
      throw error;
    }
  }

  private async wire(
    capture: Capture,
    config: RecorderConfig,
    onChunk: (chunk: Uint8Array) => void,
    generation: number,
  ): Promise<void> {
    const { context, stream } = capture;
    const moduleUrl = URL.createObjectURL(new Blob([captureWorkletSource], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(moduleUrl);
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
    if (generation !== this.generation) return;
    const filter = captureFilter(context.sampleRate, config.sampleRate, Math.round((config.sampleRate * CHUNK_MS) / 1000));
    const node = new AudioWorkletNode(context, CAPTURE_PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      // The worklet filters and cuts the chunks, posting each as soon as its last sample exists.
      processorOptions: filter,
    });
    capture.node = node;
    node.port.onmessage = (event: MessageEvent<ArrayBuffer>) => {
      if (this.capture !== capture) return;
      onChunk(new Uint8Array(event.data));
    };
    context.createMediaStreamSource(stream).connect(node);
    // The node writes silence; joining the graph keeps the browser pulling it.
    node.connect(context.destination);
    // An active capture lets the page start audio; resume() without one may never settle, so it is not awaited.
    if (context.state === 'suspended') void context.resume().catch(() => {});
  }

  async stop(): Promise<void> {
    this.generation++;
    this.release();
  }

  async dispose(): Promise<void> {
    await this.stop();
  }

  private release(): void {
    const capture = this.capture;
    this.capture = undefined;
    if (capture) teardown(capture);
  }
}

function teardown(capture: Capture): void {
  if (capture.node) capture.node.port.onmessage = null;
  capture.node?.disconnect();
  capture.stream.getTracks().forEach((track) => track.stop());
  void capture.context.close().catch(() => {});
}

export function createAudioRecorder(): AudioRecorder {
  return new WebAudioRecorder();
}
