import { captureFilter, type CaptureFilter } from '@/platform/recorder/captureFilter';
import { CAPTURE_PROCESSOR, captureWorkletSource } from '@/platform/recorder/captureWorkletSource';

interface Processor {
  port: { postMessage(chunk: ArrayBuffer, transfer?: unknown[]): void };
  process(inputs: Float32Array[][]): boolean;
}
type ProcessorClass = new (options: { processorOptions: CaptureFilter }) => Processor;

/** Evaluates the worklet source against a stand-in for the AudioWorklet global scope (tests and benches). */
function loadProcessor(): ProcessorClass {
  const registered = new Map<string, ProcessorClass>();
  class AudioWorkletProcessor {
    port = { postMessage: (chunk: ArrayBuffer) => void chunk };
  }
  // The source is our own constant, evaluated the way the worklet scope would.
  new Function('AudioWorkletProcessor', 'registerProcessor', captureWorkletSource)(
    AudioWorkletProcessor,
    (name: string, cls: ProcessorClass) => registered.set(name, cls),
  );
  const processor = registered.get(CAPTURE_PROCESSOR);
  if (!processor) throw new Error('the worklet registered nothing');
  return processor;
}

/** The capture worklet outside a browser: `push` runs one render call and returns the chunks it posted. */
export class CaptureWorkletHarness {
  readonly filter: CaptureFilter;
  private readonly processor: Processor;
  private posted: Uint8Array[] = [];

  constructor(inputRate: number, outputRate?: number, chunkSamples?: number) {
    this.filter = captureFilter(inputRate, outputRate, chunkSamples);
    const Processor = loadProcessor();
    this.processor = new Processor({ processorOptions: this.filter });
    this.processor.port.postMessage = (chunk) => this.posted.push(new Uint8Array(chunk));
  }

  /** One render call with `channels` (one array per input channel, all the same length). */
  process(...channels: Float32Array[]): Uint8Array[] {
    this.processor.process([channels]);
    const out = this.posted;
    this.posted = [];
    return out;
  }

  push(input: Float32Array): Uint8Array[] {
    return this.process(input);
  }
}
