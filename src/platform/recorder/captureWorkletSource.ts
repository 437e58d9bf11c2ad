/** Name under which the capture processor registers itself. */
export const CAPTURE_PROCESSOR = 'tavro-capture';

/**
 * The AudioWorklet side of the web recorder, as source text (Metro cannot bundle a
 * worklet module; the recorder loads this through a Blob URL). It posts the mono mix of its
 * input in batches that end exactly where `Pcm16Downsampler` can complete a chunk (its
 * `inputNeededFor`, evaluated here the same way), so no chunk waits for the next batch.
 * `processorOptions` is the downsampler's `ChunkSchedule`.
 */
export const captureWorkletSource = `
class TavroCaptureProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const { step, halfWidth, chunkSamples } = options.processorOptions;
    this.step = step;
    this.halfWidth = halfWidth;
    this.chunkSamples = chunkSamples;
    this.chunk = 0;
    this.received = 0;
    this.due = this.needed(0);
    this.batch = new Float32Array(this.due);
    this.filled = 0;
  }
  needed(k) {
    const j = this.chunkSamples * (k + 1) - 1;
    return Math.floor(j * this.step) + this.halfWidth + 1;
  }
  process(inputs) {
    const channels = inputs[0];
    if (!channels || channels.length === 0) return true;
    const frames = channels[0].length;
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (let c = 0; c < channels.length; c++) sum += channels[c][i];
      this.batch[this.filled++] = sum / channels.length;
      if (++this.received === this.due) {
        this.port.postMessage(this.batch, [this.batch.buffer]);
        this.due = this.needed(++this.chunk);
        this.batch = new Float32Array(this.due - this.received);
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor('${CAPTURE_PROCESSOR}', TavroCaptureProcessor);
`;
