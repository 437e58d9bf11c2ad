/**
 * Page init script shared by the app's page and the reference page, so both are measured by the
 * same instruments:
 * - every AudioContext's output passes a tap worklet that reports when sound starts and stops
 *   (render time mapped to the page clock);
 * - every microphone stream gets a burst generator mixed in, so a loud onset can be started on
 *   demand while the fake device supplies the noise floor; the onset is timed where the page's own
 *   capture graph receives it (a tap on each of its MediaStreamSource nodes), since the hop from
 *   the mixing context to the page's context adds a delay that grows over a run;
 * - the arrival of each reply audio delta is stamped as the page receives it.
 */
export const PROBE_SCRIPT = `(() => {
  const TAP = 'bench-probe-tap';
  const tapSource = \`
    class BenchProbeTap extends AudioWorkletProcessor {
      constructor() { super(); this.sounding = false; this.quiet = 0; this.quietFrom = 0; this.hold = Math.round(sampleRate * 0.02); }
      // A stop is reported after 20 ms of silence, stamped with the block where the silence began:
      // the first block rendered after the page stopped its sources.
      process(inputs, outputs) {
        const input = inputs[0];
        const output = outputs[0];
        for (let c = 0; c < output.length; c++) if (input[c]) output[c].set(input[c]);
        const x = input[0];
        const n = output[0].length;
        for (let i = 0; i < n; i++) {
          const v = x ? x[i] : 0;
          if (v > 1e-4 || v < -1e-4) {
            if (!this.sounding) { this.sounding = true; this.port.postMessage({ kind: 'start', wall: Date.now() }); }
            this.quiet = 0;
          } else if (this.sounding) {
            if (this.quiet++ === 0) this.quietFrom = Date.now();
            if (this.quiet >= this.hold) {
              this.sounding = false;
              this.port.postMessage({ kind: 'stop', wall: this.quietFrom });
            }
          }
        }
        return true;
      }
    }
    registerProcessor('\${TAP}', BenchProbeTap);\`;
  const tapUrl = URL.createObjectURL(new Blob([tapSource], { type: 'text/javascript' }));
  const ONSET = 'bench-probe-onset';
  const onsetSource = \`
    class BenchProbeOnset extends AudioWorkletProcessor {
      constructor() { super(); this.quiet = 0; this.calm = Math.round(sampleRate * 0.1); }
      process(inputs) {
        const x = inputs[0][0];
        if (!x) return true;
        for (let i = 0; i < x.length; i++) {
          if (x[i] > 0.25 || x[i] < -0.25) {
            if (this.quiet >= this.calm) this.port.postMessage({ wall: Date.now() });
            this.quiet = 0;
          } else this.quiet++;
        }
        return true;
      }
    }
    registerProcessor('\${ONSET}', BenchProbeOnset);\`;
  const onsetUrl = URL.createObjectURL(new Blob([onsetSource], { type: 'text/javascript' }));
  const probe = { deltas: [], output: [], onsets: [], mixers: [], sounding: false };
  window.__benchProbe = probe;
  const internal = new WeakSet();
  /**
   * Worklets have no performance clock: they stamp Date.now() as they process a block, which the
   * page turns into its own clock (a millisecond's resolution, the same for every context).
   */
  const pageTime = (wall) => wall - performance.timeOrigin;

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
        const { kind, wall } = event.data;
        probe.output.push({ kind, at: pageTime(wall) });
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

  const createSource = AudioContext.prototype.createMediaStreamSource;
  AudioContext.prototype.createMediaStreamSource = function (stream) {
    const node = createSource.call(this, stream);
    const ctx = this;
    if (!internal.has(ctx)) {
      ctx.audioWorklet.addModule(onsetUrl).then(() => {
        const watch = new AudioWorkletNode(ctx, ONSET);
        watch.port.onmessage = (event) => probe.onsets.push(pageTime(event.data.wall));
        const mute = ctx.createGain();
        mute.gain.value = 0;
        connect.call(node, watch);
        connect.call(watch, mute);
        connect.call(mute, ctx.destination);
      }, () => {});
    }
    return node;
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
  /** Starts a loud burst of durationMs on every live microphone; false when there is none. */
  probe.burst = (durationMs) => {
    let started = false;
    for (const { ctx, gain, live } of probe.mixers) {
      if (!live) continue;
      const t0 = ctx.currentTime + 0.03;
      gain.gain.setValueAtTime(1, t0);
      gain.gain.setValueAtTime(0, t0 + durationMs / 1000);
      started = true;
    }
    return started;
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
