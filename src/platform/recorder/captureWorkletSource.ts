/** Name under which the capture processor registers itself. */
export const CAPTURE_PROCESSOR = 'tavro-capture';

/**
 * The AudioWorklet side of the web recorder, as source text (Metro cannot bundle a
 * worklet module; the recorder loads this through a Blob URL). It only batches the
 * mono mix of its input and posts it; resampling happens in `Pcm16Downsampler`.
 */
export const captureWorkletSource = `
class TavroCaptureProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.size = options.processorOptions.batchFrames;
    this.batch = new Float32Array(this.size);
    this.filled = 0;
  }
  process(inputs) {
    const channels = inputs[0];
    if (!channels || channels.length === 0) return true;
    const frames = channels[0].length;
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (let c = 0; c < channels.length; c++) sum += channels[c][i];
      this.batch[this.filled++] = sum / channels.length;
      if (this.filled === this.size) {
        this.port.postMessage(this.batch, [this.batch.buffer]);
        this.batch = new Float32Array(this.size);
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor('${CAPTURE_PROCESSOR}', TavroCaptureProcessor);
`;
