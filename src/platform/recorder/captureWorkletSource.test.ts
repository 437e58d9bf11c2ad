import { CAPTURE_PROCESSOR, captureWorkletSource } from './captureWorkletSource';
import { Pcm16Downsampler } from './Pcm16Downsampler';

interface Processor {
  port: { postMessage(batch: Float32Array): void };
  process(inputs: Float32Array[][]): boolean;
}
type ProcessorClass = new (options: { processorOptions: unknown }) => Processor;

/** Runs the worklet source against a stand-in for the AudioWorklet global scope. */
function loadProcessor(): ProcessorClass {
  const registered = new Map<string, ProcessorClass>();
  class AudioWorkletProcessor {
    port = { postMessage: (batch: Float32Array) => {} };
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

describe('capture worklet', () => {
  test.each([48000, 44100])(
    'at %i Hz, render quanta of 128 frames become batches that each complete exactly one chunk',
    (rate) => {
      const Processor = loadProcessor();
      const downsampler = new Pcm16Downsampler(rate);
      const processor = new Processor({ processorOptions: downsampler.schedule });
      const perBatch: number[] = [];
      const sizes: number[] = [];
      processor.port.postMessage = (batch) => {
        sizes.push(batch.length);
        perBatch.push(downsampler.push(batch).length);
      };
      const quantum = new Float32Array(128);
      for (let q = 0; q < Math.ceil(rate / 128); q++) {
        quantum.forEach((_, i) => (quantum[i] = 0.3 * Math.sin((q * 128 + i) / 9)));
        // Stereo input: the worklet posts the mono mix.
        processor.process([[quantum, quantum]]);
      }
      expect(perBatch.length).toBeGreaterThanOrEqual(48);
      expect(new Set(perBatch)).toEqual(new Set([1]));
      // After the first batch (a chunk plus the look-ahead) every batch is 20 ms of input.
      expect(sizes.slice(1).every((n) => Math.abs(n - rate / 50) <= 1)).toBe(true);
    },
  );
});
