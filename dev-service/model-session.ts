/*
 * Plays the model's side of a realtime speech conversation for one client, with reply texts
 * supplied by its options. Client frames enter through handleFrame, are recorded, parsed and
 * dispatched by type; audio goes to the speech detector, and the end of an utterance starts a
 * reply. startReply waits for the voice, then streamReply sends the samples as timed deltas until
 * they run out or the reply is cancelled. At most one reply is current, and starting another
 * cancels it first. Outgoing events pass through send, which records only what the sink accepted.
 */
import type { ClientSink } from './client-sink';
import { guard, serverErrorEvent } from './guard';
import { pcmFromBase64, pcmToBase64 } from './pcm';
import type { ReplyVoice } from './reply-voice';
import { REPLY_SAMPLE_RATE } from './reply-voice';
import { recordedText, type SessionRecord } from './session-record';
import { SpeechDetector, type SpeechDetectorOptions } from './speech-detector';

export interface ModelSessionOptions {
  voice: ReplyVoice;
  detector: SpeechDetectorOptions;
  /** The reply to the n-th finished user turn (1-based). */
  replyText: (turn: number) => string;
  /** Audio per "response.output_audio.delta". */
  deltaMs: number;
  /** How far ahead of real time deltas are sent, so the client's queue never runs dry. */
  leadMs: number;
}

/**
 * One reply, from its request to its last event. The asynchronous steps check `cancelled`, because
 * a voice call already under way cannot be stopped; `timer` stays unset until the stream first has
 * to wait.
 */
interface Reply {
  id: string;
  cancelled: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

type Json = Record<string, unknown>;

/**
 * Groups of four with correct padding; the empty string passes too. Node's decoder skips
 * characters it does not know instead of failing, so bad text has to be caught before decoding.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A client's view of the simulated speech model: session, turn detection, spoken replies. */
export class ModelSession {
  private readonly detector: SpeechDetector;
  private reply: Reply | undefined;
  private eventCounter = 0;
  private responseCounter = 0;
  private turns = 0;

  constructor(
    private readonly sink: ClientSink,
    private readonly record: SessionRecord,
    private readonly options: ModelSessionOptions,
  ) {
    this.detector = new SpeechDetector(options.detector);
  }

  start(): void {
    this.send({ type: 'session.created', session: { id: this.record.id, type: 'realtime', model: this.record.model } });
  }

  /** Sends any event to the client now (stamped with an event id when it has none), under the sink's bound; false when it was not sent. */
  send(event: Json): boolean {
    if (!this.sink.open) return false;
    const { type, ...rest } = event;
    // An event's own event_id is kept. The counter moves before the sink answers, so a refused
    // event leaves a gap in the numbering.
    const text = JSON.stringify({ type, event_id: rest.event_id ?? `event_${++this.eventCounter}`, ...rest });
    if (!this.sink.send(text)) return false;
    this.record.add('out', text);
    return true;
  }

  handleFrame(data: Buffer, isBinary: boolean): void {
    const text = recordedText(data, isBinary);
    // Recorded before any check, so frames that are refused below still show up in the session
    // record.
    this.record.add('in', text);
    if (isBinary) return this.fail('invalid_frame', 'Events must be text frames');
    let event: unknown;
    try {
      event = JSON.parse(text);
    } catch {
      return this.fail('invalid_json', 'The frame is not valid JSON');
    }
    // Arrays are objects to typeof, hence the separate test. After this check dispatch can rely on
    // a string type.
    if (typeof event !== 'object' || event === null || Array.isArray(event) || typeof (event as Json).type !== 'string') {
      return this.fail('invalid_event', 'An event must be an object with a string "type"');
    }
    this.dispatch(event as Json);
  }

  private dispatch(event: Json): void {
    switch (event.type) {
      case 'session.update':
        return this.onSessionUpdate(event.session);
      case 'input_audio_buffer.append':
        if (typeof event.audio !== 'string' || !BASE64.test(event.audio)) {
          return this.fail('invalid_value', '"audio" must be base64 text', 'audio');
        }
        return this.onAudio(pcmFromBase64(event.audio));
      case 'input_audio_buffer.clear':
        this.send({ type: 'input_audio_buffer.cleared' });
        return;
      case 'response.cancel':
        return this.cancelReply();
      case 'conversation.item.create':
        return this.onItem(event.item);
      case 'response.create':
        // Shares its counter with detected speech: if one spoken turn has been answered with
        // replyText(1), this request gets replyText(2).
        return this.startReply(this.options.replyText(++this.turns));
      default:
        return this.fail('unknown_event', `Unknown event type "${String(event.type).slice(0, 80)}"`);
    }
  }

  private onSessionUpdate(session: unknown): void {
    const problem = sessionUpdateProblem(session);
    if (problem) return this.fail('invalid_value', problem, 'session');
    this.send({ type: 'session.updated', session: { id: this.record.id, model: this.record.model, ...(session as Json) } });
  }

  /**
   * Only function_call_output has its fields checked; an item of another type is echoed as it
   * came. Adding an item starts no reply, the client asks for one with response.create.
   */
  private onItem(item: unknown): void {
    const value = item as Json | null;
    if (typeof value !== 'object' || value === null || typeof value.type !== 'string') {
      return this.fail('invalid_value', '"item" must be an object with a "type"', 'item');
    }
    if (value.type === 'function_call_output' && (typeof value.call_id !== 'string' || typeof value.output !== 'string')) {
      return this.fail('invalid_value', 'A function_call_output needs text "call_id" and "output"', 'item');
    }
    this.send({ type: 'conversation.item.created', item: value });
  }

  /**
   * A start of speech does not stop the running reply here. The client may cancel it; otherwise it
   * goes on until the end of speech replaces it through startReply.
   */
  private onAudio(samples: Int16Array): void {
    for (const change of this.detector.push(samples)) {
      if (change === 'started') {
        // Also while replying: that is the barge-in signal the client acts on.
        this.send({ type: 'input_audio_buffer.speech_started' });
      } else {
        this.send({ type: 'input_audio_buffer.speech_stopped' });
        this.startReply(this.options.replyText(++this.turns));
      }
    }
  }

  /** Speaks `text` as a streamed reply, replacing one still running. Never throws: failures become "error" events. */
  startReply(text: string): void {
    this.cancelReply();
    const reply: Reply = { id: `resp_${++this.responseCounter}`, cancelled: false };
    this.reply = reply;
    // The rejection handler covers only a failed voice call, passed on as missing samples. Errors
    // thrown while streaming are caught by guarded in either branch, so the promise left unawaited
    // does not reject from them.
    void this.options.voice(text).then(
      (samples) => this.guarded(() => this.streamReply(reply, text, samples)),
      () => this.guarded(() => this.streamReply(reply, text, undefined)),
    );
  }

  private streamReply(reply: Reply, text: string, samples: Int16Array | undefined): void {
    // The reply may have been cancelled or replaced while the voice was working; its late samples
    // must not reach the client.
    if (reply.cancelled) return;
    if (!samples) {
      this.reply = undefined;
      return this.fail('server_error', 'The stand-in could not synthesise its reply');
    }
    this.send({ type: 'response.created', response: { id: reply.id, status: 'in_progress' } });
    // Samples per delta: 100 ms gives 24000 * 100 / 1000 = 2400. deltaMs must round to at least
    // one sample, or the offset below would not advance.
    const perDelta = Math.round((REPLY_SAMPLE_RATE * this.options.deltaMs) / 1000);
    const startedAt = Date.now();
    let offset = 0;
    const pump = () => {
      if (reply.cancelled) return;
      // Measured from the start rather than counted in timer ticks, so a late timer catches up.
      // With leadMs 300 and deltaMs 100, the first pass sends the deltas starting at 0, 100, 200
      // and 300 ms if the sink has room; the fifth is due 100 ms later.
      const due = Date.now() - startedAt + this.options.leadMs;
      // Replies wait while the client is behind, so only what it sent itself can pass the sink's bound.
      while (offset < samples.length && (offset / REPLY_SAMPLE_RATE) * 1000 <= due && this.sink.hasRoom) {
        const delta = samples.subarray(offset, offset + perDelta);
        offset += delta.length;
        this.send({ type: 'response.output_audio.delta', response_id: reply.id, delta: pcmToBase64(delta) });
      }
      // With every sample sent but the sink full, this still waits, so the closing events go out
      // only once there is room.
      if (offset < samples.length || !this.sink.hasRoom) {
        // A throw in a timer callback would escape the guard around the first pump, so each later
        // run gets its own.
        reply.timer = setTimeout(() => this.guarded(pump), Math.max(5, this.options.deltaMs / 4));
        return;
      }
      // Cleared before the closing events: a cancel from now on finds nothing running and sends no
      // second response.done.
      this.reply = undefined;
      this.send({ type: 'response.output_audio.done', response_id: reply.id });
      this.send({ type: 'response.output_audio_transcript.done', response_id: reply.id, transcript: text });
      this.send({ type: 'response.done', response: { id: reply.id, status: 'completed' } });
    };
    pump();
  }

  /**
   * Stops without telling the client, which suits dispose and the error path; cancelReply adds the
   * event. Setting the flag covers a reply still waiting for its voice, clearing the timer one
   * that is between deltas.
   */
  private stopReply(): Reply | undefined {
    const reply = this.reply;
    if (!reply) return undefined;
    reply.cancelled = true;
    clearTimeout(reply.timer);
    this.reply = undefined;
    return reply;
  }

  /** A cancel with nothing running is normal (the client's barge-in window outlasts replies) and is ignored. */
  private cancelReply(): void {
    const reply = this.stopReply();
    if (reply) this.send({ type: 'response.done', response: { id: reply.id, status: 'cancelled' } });
  }

  dispose(): void {
    this.stopReply();
  }

  /**
   * A failure ends the current reply first, so no further deltas follow the error event.
   */
  private guarded(handler: () => void): void {
    guard(handler, (error) => {
      if (this.reply) this.stopReply();
      this.send(serverErrorEvent(error));
    });
  }

  private fail(code: string, message: string, param?: string): void {
    this.send({ type: 'error', error: { type: 'invalid_request_error', code, message, ...(param ? { param } : {}) } });
  }
}

/** Why a "session" member cannot be accepted, or undefined when it can. */
export function sessionUpdateProblem(session: unknown): string | undefined {
  if (typeof session !== 'object' || session === null || Array.isArray(session)) return '"session" must be an object';
  const s = session as Json;
  if (s.type !== undefined && s.type !== 'realtime') return '"session.type" must be "realtime"';
  if (s.instructions !== undefined && typeof s.instructions !== 'string') return '"session.instructions" must be text';
  if (s.tools !== undefined) {
    if (!Array.isArray(s.tools)) return '"session.tools" must be an array';
    // Finds the first bad entry so the message can name it: a valid tool followed by one without a
    // name is reported as tools[1].
    const bad = s.tools.findIndex((t) => typeof t !== 'object' || t === null || (t as Json).type !== 'function' || typeof (t as Json).name !== 'string');
    if (bad >= 0) return `"session.tools[${bad}]" must be a function declaration with a name`;
  }
  const audio = s.audio as { input?: { format?: Json }; output?: { format?: Json } } | undefined;
  if (audio !== undefined && (typeof audio !== 'object' || audio === null)) return '"session.audio" must be an object';
  // The two directions differ in rate: 24000 is refused for input and required for output. A side
  // without a format is accepted.
  for (const [side, rate] of [['input', 16000], ['output', 24000]] as const) {
    const format = audio?.[side]?.format;
    if (format === undefined) continue;
    if (format.type !== 'audio/pcm' || format.rate !== rate) {
      return `"session.audio.${side}.format" must be {"type":"audio/pcm","rate":${rate}}`;
    }
  }
  return undefined;
}
