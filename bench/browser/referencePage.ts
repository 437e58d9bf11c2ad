import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { REPO_ROOT } from '../../e2e/support/paths';

/**
 * The minimal live pages the app is measured against. Both have an AudioWorklet that cuts 16 kHz
 * Int16 chunks of 20 ms (a 3-tap average of a 48 kHz context), base64 JSON appends over a
 * WebSocket, 24 kHz playback with the app's 50 ms lead, and the same two barge-in triggers as the
 * app (loudness above 1200 RMS while speaking, and the server's speech start).
 *
 * `index.html` shows nothing. `drawn.html` also shows what the live screen must show, written by
 * hand the cheap way: the texts, the seven level bars drawn in one canvas pass on a 120 ms timer
 * with the app's heights and jitter, and the logo circle that swells (a 100 ms transform
 * transition on a layer of its own) and glows (its box-shadow) with the louder level, both set on
 * that timer; a level change smaller than 1/64 is not drawn, as in the app.
 */
const AUDIO = `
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
  onSilence();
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
    const rms = Math.sqrt(sum / samples.length);
    if (rms > 1200 && speaking) interrupt();
    onMicLevel(rms);
  };
  context.createMediaStreamSource(stream).connect(node);
  node.connect(context.destination);
  document.title = 'reference listening';
}

const ui = { micLevel: 0, assistantLevel: 0 };
function onMicLevel(rms) { ui.micLevel = Math.min(1, rms / 3000); }
function onDelta() { ui.assistantLevel = 0.3 + 0.4 * Math.random(); }
function onSilence() { ui.assistantLevel = 0; }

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
      onDelta();
      break;
    case 'input_audio_buffer.speech_started':
      interrupt();
      break;
    case 'response.done':
      holdTimer = setTimeout(() => { speaking = false; }, 1500);
      break;
  }
};
`;

/** The live screen's visible parts, drawn on the level meter's 120 ms tick. */
const DRAWN = `<style>
body { margin: 0; height: 100vh; background: #0a0a0a; color: #fff; font: 14px sans-serif;
  display: flex; flex-direction: column; align-items: center; justify-content: center; }
#model { color: #448aff; font-weight: 700; letter-spacing: 2px; }
#status { margin-top: 8px; opacity: 0.7; font-size: 16px; font-weight: 600; letter-spacing: 1.2px; }
#line { margin: 12px 0 24px; color: rgba(68, 138, 255, 0.6); font-size: 13px; font-style: italic; }
#circle { width: 125px; height: 125px; border-radius: 50%; background: rgba(68, 138, 255, 0.2);
  display: flex; align-items: center; justify-content: center; transition: transform 100ms linear;
  will-change: transform; }
#circle img { width: 110px; height: 110px; border-radius: 50%; object-fit: contain; }
canvas { margin-top: 36px; }
</style>
<div id="model">TAVRO 2 SONIC</div><div id="status">CONNECTED</div><div id="line">Listening for you...</div>
<div id="circle"><img src="applogo.png" alt=""></div>
<canvas id="bars" width="260" height="110"></canvas>
<script>
const BASE = [0.6, 0.9, 1.0, 0.9, 0.6, 0.8, 0.7];
const circle = document.getElementById('circle');
const line = document.getElementById('line');
const bars = document.getElementById('bars').getContext('2d');
bars.fillStyle = '#448aff';
let shownLevel = 0;
let shownSpeaking = false;
setInterval(() => {
  if (speaking !== shownSpeaking) line.textContent = (shownSpeaking = speaking) ? 'Assistant is speaking...' : 'Listening for you...';
  const x = speaking ? ui.assistantLevel : ui.micLevel * 0.5;
  const e = (x - 1) ** 3 + 1;
  bars.clearRect(0, 0, 260, 110);
  bars.beginPath();
  for (let i = 0; i < 7; i++) {
    const h = Math.min(96, Math.max(6, e * 64 * BASE[i] + 16));
    const d = Math.min(110, Math.max(6, h + (h > 10 ? (Math.random() - 0.5) * 8 * (h / 96) : 0)));
    bars.roundRect(i * 250 / 6, (110 - d) / 2, 10, d, 5);
  }
  bars.fill();
  const level = Math.max(ui.assistantLevel, ui.micLevel);
  if (Math.abs(level - shownLevel) < 1 / 64) return;
  shownLevel = level;
  circle.style.transform = 'scale(' + (1 + 0.12 * level) + ')';
  circle.style.boxShadow = '0 0 ' + (16 + 36 * level) + 'px ' + (8 + 28 * level) + 'px rgba(68, 138, 255, 0.4)';
}, 120);
</script>
`;

const page = (body: string) => `<!doctype html><meta charset="utf-8"><title>reference</title>
<script>
${AUDIO}</script>
${body}`;

/**
 * Writes both reference pages into `dir` (`index.html` without UI, `drawn.html` with it, and the
 * logo the drawn one shows); open one with `?ws=<realtime URL>`.
 */
export function writeReferencePage(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), page(''));
  writeFileSync(join(dir, 'drawn.html'), page(DRAWN));
  copyFileSync(join(REPO_ROOT, 'assets', 'images', 'applogo.png'), join(dir, 'applogo.png'));
}
