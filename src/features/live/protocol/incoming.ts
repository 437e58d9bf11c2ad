/** Recognises one incoming frame; malformed frames throw with a readable message. */

export type IncomingEvent =
  | { kind: 'sessionCreated' }
  | { kind: 'sessionUpdated' }
  | { kind: 'audioDelta'; delta: string }
  | { kind: 'speechStarted' }
  | { kind: 'transcriptDone'; transcript: string }
  /** `arguments` is checked by `decodeToolArguments`, after the call has been logged. */
  | { kind: 'functionCall'; name: string; callId: string; arguments: unknown }
  | { kind: 'responseDone' }
  | { kind: 'error'; errorJson: string }
  | { kind: 'interruption'; type: string }
  | { kind: 'ignored' };

/** How a decoded JSON value reads as text: strings as they are, a missing value as "null". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  // Without this case String would turn an object into "[object Object]"; {a: 1} reads as {"a":1}.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Null and arrays also have typeof "object", so both are ruled out by name before the cast;
 * callers may then read members freely, each value still unknown.
 */
function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object, got ${describe(value)}`);
  }
  return value as Record<string, unknown>;
}

/**
 * Names only the kind of value, not its content, so an error message stays short however large the
 * rejected value is.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

function textMember(event: Record<string, unknown>, name: string): string {
  const value = event[name];
  if (typeof value !== 'string') {
    throw new TypeError(`Member "${name}" must be text, got ${describe(value)}`);
  }
  return value;
}

export function decodeIncoming(frame: unknown): IncomingEvent {
  if (typeof frame !== 'string') {
    throw new TypeError('Frame is not text');
  }
  // Text that is not JSON throws a SyntaxError here, before asObject can reject a non-object. An
  // object without a "type" goes on as "null", matches no case and ends up ignored.
  const event = asObject(JSON.parse(frame));
  const type = textForm(event.type);
  switch (type) {
    case 'session.created':
      return { kind: 'sessionCreated' };
    case 'session.updated':
      return { kind: 'sessionUpdated' };
    case 'response.output_audio.delta':
      return { kind: 'audioDelta', delta: textMember(event, 'delta') };
    case 'input_audio_buffer.speech_started':
      return { kind: 'speechStarted' };
    case 'response.output_audio_transcript.done':
      // Unlike "delta", a missing transcript does not throw: it becomes the text "null".
      return { kind: 'transcriptDone', transcript: textForm(event.transcript) };
    case 'response.function_call_arguments.done':
      return {
        kind: 'functionCall',
        name: textMember(event, 'name'),
        callId: textMember(event, 'call_id'),
        arguments: event.arguments,
      };
    case 'response.done':
      return { kind: 'responseDone' };
    case 'error':
      // JSON.stringify(undefined) returns undefined rather than a string, so the fallback to null
      // keeps errorJson text: "null" when the member is missing.
      return { kind: 'error', errorJson: JSON.stringify(event.error ?? null) };
  }
  // Must stay after the switch: "input_audio_buffer.speech_started" also contains "speech_started"
  // but has already returned as speechStarted, so only other types reach this looser match.
  if (type.includes('interruption') || type.includes('speech_started')) {
    return { kind: 'interruption', type };
  }
  return { kind: 'ignored' };
}

/** The "arguments" text of a function call, which must hold a JSON object. */
export function decodeToolArguments(value: unknown): Record<string, unknown> {
  if (typeof value !== 'string') {
    throw new TypeError(`Member "arguments" must be text, got ${describe(value)}`);
  }
  // Empty text fails in JSON.parse and "[]" fails in asObject, while "{}" passes as a call without
  // arguments.
  return asObject(JSON.parse(value));
}
