export const OUTPUT_TAP = 'output-tap';

/** A pass-through worklet that reports every rendered block with its frame, to see exactly what was played. */
export const outputTapSource = `
class OutputTap extends AudioWorkletProcessor {
  process(inputs, outputs) {
    const input = inputs[0] && inputs[0][0];
    const output = outputs[0][0];
    const block = new Float32Array(output.length);
    if (input) { block.set(input); output.set(input); }
    this.port.postMessage({ frame: currentFrame, data: block }, [block.buffer]);
    return true;
  }
}
registerProcessor('${OUTPUT_TAP}', OutputTap);
`;
