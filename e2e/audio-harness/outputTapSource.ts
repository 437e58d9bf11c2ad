export const OUTPUT_TAP = 'output-tap';

/**
 * A pass-through worklet that reports every rendered block, to see exactly what was played. Each
 * block carries its own count, which places it: the global currentFrame it also carries is now
 * and then stale by a block (two blocks with one stamp, a few in a run of 1,500 blocks).
 */
export const outputTapSource = `
class OutputTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.blocks = 0;
  }
  process(inputs, outputs) {
    const input = inputs[0] && inputs[0][0];
    const output = outputs[0][0];
    const block = new Float32Array(output.length);
    if (input) { block.set(input); output.set(input); }
    this.port.postMessage({ index: this.blocks++, frame: currentFrame, data: block }, [block.buffer]);
    return true;
  }
}
registerProcessor('${OUTPUT_TAP}', OutputTap);
`;
