/**
 * Page init script shared by the app's page and the reference page, so both are measured by the
 * same instruments:
 * - every AudioContext's output passes a tap worklet that reports when sound starts and stops
 *   (render time mapped to the page clock);
 * - every microphone stream gets a burst generator mixed in, so a loud onset can be started at a
 *   known instant while the fake device supplies the noise floor;
 * - the arrival of each reply audio delta is stamped as the page receives it.
 */
export const PROBE_SCRIPT = `(() => {
  const TAP = 'bench-probe-tap';
  const tapSource = \`
    class BenchProbeTap extends AudioWorkletProcessor {
      constructor() { super(); this.sounding = false; this.quiet = 0; this.lastLoud = 0; this.hold = Math.round(sampleRate * 0.02); }
      process(inputs, outputs) {
        const input = inputs[0];
        const output = outputs[0];
        for (let c = 0; c < output.length; c++) if (input[c]) output[c].set(input[c]);
        const x = input[0];
        const n = output[0].length;
        for (let i = 0; i < n; i++) {
          const v = x ? x[i] : 0;
          if (v > 1e-4 || v < -1e-4) {
            if (!this.sounding) { this.sounding = true; this.port.postMessage({ kind: 'start', t: currentTime + i / sampleRate }); }
            this.quiet = 0;
            this.lastLoud = currentTime + (i + 1) / sampleRate;
          } else if (this.sounding && ++this.quiet >= this.hold) {
            this.sounding = false;
            this.port.postMessage({ kind: 'stop', t: this.lastLoud });
          }
        }
        return true;
      }
    }
    registerProcessor('\${TAP}', BenchProbeTap);\`;
  const tapUrl = URL.createObjectURL(new Blob([tapSource], { type: 'text/javascript' }));
  const probe = { deltas: [], output: [], mixers: [], sounding: false };
  window.__benchProbe = probe;
  const internal = new WeakSet();
  /** Page-clock milliseconds of a render time of ctx. */
  const pageTime = (ctx, t) => t * 1000 + (performance.now() - ctx.currentTime * 1000);

  const connect = AudioNode.prototype.connect;
  const disconnect = AudioNode.prototype.disconnect;
  const entries = new WeakMap();
  function entryFor(ctx) {
    let entry = entries.get(ctx);
    if (entry) return entry;
    const pre = ctx.createGain();
    connect.call(pre, ctx.destination);
    entry = { pre };
    entries.set(ctx, entry);
    ctx.audioWorklet.addModule(tapUrl).then(() => {
      const tap = new AudioWorkletNode(ctx, TAP);
      tap.port.onmessage = (event) => {
        const { kind, t } = event.data;
        probe.output.push({ kind, at: pageTime(ctx, t) });
        probe.sounding = kind === 'start';
      };
      disconnect.call(pre);
      connect.call(pre, tap);
      connect.call(tap, ctx.destination);
    }, () => {});
    return entry;
  }
  AudioNode.prototype.connect = function (target, ...rest) {
    if (target instanceof AudioDestinationNode && !internal.has(this.context) && this.context instanceof AudioContext) {
      connect.call(this, entryFor(this.context).pre, ...rest);
      return target;
    }
    return connect.call(this, target, ...rest);
  };
  AudioNode.prototype.disconnect = function (target, ...rest) {
    if (target instanceof AudioDestinationNode && entries.has(this.context)) {
      return disconnect.call(this, entries.get(this.context).pre, ...rest);
    }
    return disconnect.apply(this, arguments);
  };

  const media = navigator.mediaDevices;
  const getUserMedia = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    if (!constraints || !constraints.audio) return stream;
    const ctx = new AudioContext({ sampleRate: 48000 });
    internal.add(ctx);
    const out = ctx.createMediaStreamDestination();
    connect.call(ctx.createMediaStreamSource(stream), out);
    const noise = ctx.createBuffer(1, 48000, 48000);
    const data = noise.getChannelData(0);
    for (let i = 0; i < data.length; i++) data[i] = (Math.random() * 2 - 1) * 0.5;
    const source = ctx.createBufferSource();
    source.buffer = noise;
    source.loop = true;
    const gain = ctx.createGain();
    gain.gain.value = 0;
    connect.call(source, gain);
    connect.call(gain, out);
    source.start();
    const mixer = { ctx, gain, live: true };
    probe.mixers.push(mixer);
    for (const track of out.stream.getTracks()) {
      const stop = track.stop.bind(track);
      track.stop = () => {
        stop();
        mixer.live = false;
        stream.getTracks().forEach((t) => t.stop());
        ctx.close().catch(() => {});
      };
    }
    return out.stream;
  };
  /** Starts a loud burst of durationMs on every live microphone; returns its onset on the page clock. */
  probe.burst = (durationMs) => {
    let onset = null;
    for (const { ctx, gain, live } of probe.mixers) {
      if (!live) continue;
      const t0 = ctx.currentTime + 0.03;
      gain.gain.setValueAtTime(1, t0);
      gain.gain.setValueAtTime(0, t0 + durationMs / 1000);
      onset = pageTime(ctx, t0);
    }
    return onset;
  };

  const NativeWebSocket = window.WebSocket;
  const DELTA = '"response.output_audio.delta"';
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const data = event.data;
        if (typeof data === 'string' && data.lastIndexOf(DELTA, 60) >= 0) probe.deltas.push(event.timeStamp);
      });
    }
  };
})();`;
