import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The minimal live page the app is measured against: an AudioWorklet that cuts 16 kHz Int16
 * chunks of 20 ms (a 3-tap average of a 48 kHz context), base64 JSON appends over a WebSocket,
 * 24 kHz playback with the app's 50 ms lead, and the same two barge-in triggers as the app
 * (loudness above 1200 RMS while speaking, and the server's speech start). No UI.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><title>reference</title>
<script>
const CAPTURE = \`class RefCapture extends AudioWorkletProcessor {
  constructor() { super(); this.chunk = new Int16Array(320); this.n = 0; this.sum = 0; this.k = 0; }
  process(inputs) {
    const x = inputs[0][0];
    if (!x) return true;
    for (let i = 0; i < x.length; i++) {
      this.sum += x[i];
      if (++this.k < 3) continue;
      const v = Math.max(-1, Math.min(1, this.sum / 3));
      this.chunk[this.n++] = v < 0 ? v * 32768 : v * 32767;
      this.sum = 0; this.k = 0;
      if (this.n === 320) { this.port.postMessage(this.chunk, [this.chunk.buffer]); this.chunk = new Int16Array(320); this.n = 0; }
    }
    return true;
  }
}
registerProcessor('ref-capture', RefCapture);\`;

const params = new URLSearchParams(location.search);
const ws = new WebSocket(params.get('ws'));
const player = new AudioContext({ sampleRate: 24000 });
const queued = new Set();
let next = 0;
let speaking = false;
let holdTimer = 0;

function send(event) { ws.send(JSON.stringify(event)); }

function toBase64(bytes) {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function play(delta) {
  // Little-endian Int16 straight out of the base64 text, as a hand-written page would.
  const text = atob(delta);
  const count = text.length >> 1;
  if (count === 0) return;
  const buffer = player.createBuffer(1, count, 24000);
  const channel = buffer.getChannelData(0);
  for (let i = 0; i < count; i++) {
    const v = text.charCodeAt(2 * i) | (text.charCodeAt(2 * i + 1) << 8);
    channel[i] = (v >= 0x8000 ? v - 0x10000 : v) / 32768;
  }
  const source = player.createBufferSource();
  source.buffer = buffer;
  source.connect(player.destination);
  const start = next > player.currentTime ? next : player.currentTime + 0.05;
  source.start(start);
  next = start + buffer.duration;
  queued.add(source);
  source.onended = () => queued.delete(source);
}

function interrupt() {
  if (!speaking) return;
  speaking = false;
  for (const source of queued) source.stop();
  queued.clear();
  next = 0;
  send({ type: 'input_audio_buffer.clear' });
  send({ type: 'response.cancel' });
}

async function startMic() {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  });
  const context = new AudioContext({ sampleRate: 48000 });
  await context.audioWorklet.addModule(URL.createObjectURL(new Blob([CAPTURE], { type: 'text/javascript' })));
  const node = new AudioWorkletNode(context, 'ref-capture');
  node.port.onmessage = (event) => {
    const samples = event.data;
    send({ type: 'input_audio_buffer.append', audio: toBase64(new Uint8Array(samples.buffer)) });
    let sum = 0;
    for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
    if (Math.sqrt(sum / samples.length) > 1200 && speaking) interrupt();
  };
  context.createMediaStreamSource(stream).connect(node);
  node.connect(context.destination);
  document.title = 'reference listening';
}

ws.onmessage = (message) => {
  const event = JSON.parse(message.data);
  switch (event.type) {
    case 'session.created':
      send({ type: 'session.update', session: { type: 'realtime', instructions: 'Reference page.' } });
      startMic();
      break;
    case 'response.output_audio.delta':
      speaking = true;
      clearTimeout(holdTimer);
      play(event.delta);
      break;
    case 'input_audio_buffer.speech_started':
      interrupt();
      break;
    case 'response.done':
      holdTimer = setTimeout(() => { speaking = false; }, 1500);
      break;
  }
};
</script>
`;

/** Writes the reference page as `dir/index.html`; open it with `?ws=<realtime URL>`. */
export function writeReferencePage(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
}
