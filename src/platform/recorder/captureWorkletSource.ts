/** Name under which the capture processor registers itself. */
export const CAPTURE_PROCESSOR = 'tavro-capture';

/**
 * The AudioWorklet side of the web recorder, as source text (Metro cannot bundle a worklet
 * module; the recorder loads this through a Blob URL). It mixes its input to mono, runs the
 * low-pass of its `CaptureFilter` (the `processorOptions`) at the output instants and posts each
 * chunk of 16-bit little-endian PCM as an ArrayBuffer the moment its last needed input sample
 * arrives (`inputNeededFor`). The filtering stays on the audio thread: the page's main thread
 * gets finished chunks, a sixth of the bytes of the float input.
 */
export const captureWorkletSource = `
class TavroCaptureProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const filter = options.processorOptions;
    this.step = filter.step;
    this.lookAhead = filter.lookAhead;
    this.past = filter.past;
    this.chunkSamples = filter.chunkSamples;
    this.taps = filter.taps;
    this.kernel = filter.kernel;
    this.phases = filter.phases;
    // history[0] is stream sample this.start; the stream is preceded by silence.
    this.history = new Float32Array(4096 + this.past + this.lookAhead);
    this.start = -this.past;
    this.end = 0;
    this.emitted = 0;
    this.newChunk();
  }
  newChunk() {
    this.chunk = new ArrayBuffer(this.chunkSamples * 2);
    this.view = new DataView(this.chunk);
    this.filled = 0;
  }
  process(inputs) {
    const channels = inputs[0];
    if (!channels || channels.length === 0) return true;
    this.append(channels, channels[0].length);
    this.drain();
    return true;
  }
  append(channels, frames) {
    let held = this.end - this.start;
    if (held + frames > this.history.length) {
      // Drop what no output still needs; grow only if that is not enough.
      const keepFrom = Math.max(this.start, Math.floor(this.emitted * this.step) - this.past);
      const dropped = keepFrom - this.start;
      this.history.copyWithin(0, dropped, held);
      this.start = keepFrom;
      held -= dropped;
      if (held + frames > this.history.length) {
        const bigger = new Float32Array(2 * (held + frames));
        bigger.set(this.history.subarray(0, held));
        this.history = bigger;
      }
    }
    const n = channels.length;
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (let c = 0; c < n; c++) sum += channels[c][i];
      this.history[held + i] = sum / n;
    }
    this.end += frames;
  }
  drain() {
    const { step, lookAhead, history, start, end, taps, kernel, phases } = this;
    let j = this.emitted;
    for (;;) {
      const position = j * step;
      const base = Math.floor(position);
      if (base + lookAhead >= end) break;
      const at = base - start;
      let value = 0;
      if (taps) {
        // Causal: taps[m] weighs the input m samples before the output instant.
        for (let m = 0; m < taps.length; m++) value += taps[m] * history[at - m];
      } else {
        const phase = Math.round((position - base) * phases);
        for (let k = -lookAhead + 1; k <= lookAhead; k++) value += history[at + k] * kernel[Math.abs(phase - k * phases)];
      }
      this.emit(value);
      j++;
    }
    this.emitted = j;
  }
  emit(value) {
    const clamped = Math.max(-1, Math.min(1, value));
    this.view.setInt16(this.filled * 2, Math.round(clamped < 0 ? clamped * 32768 : clamped * 32767), true);
    if (++this.filled === this.chunkSamples) {
      this.port.postMessage(this.chunk, [this.chunk]);
      this.newChunk();
    }
  }
}
registerProcessor('${CAPTURE_PROCESSOR}', TavroCaptureProcessor);
`;
