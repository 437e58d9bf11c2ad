/*
 * Builds the events a live session sends, as plain objects that the sender serialises. The session
 * configuration is put together from the instructions, the tool declarations and the audio
 * formats; the others wrap their arguments.
 */
import { sessionAudioFormats } from './audioFormats';
import { sessionInstructions } from './instructions';
import { toolDeclarations } from './toolDeclarations';

/** An event for the wire: members are inserted in wire order, so JSON.stringify keeps it. */
export type OutgoingEvent = Record<string, unknown>;

export function sessionUpdateEvent(now: Date): OutgoingEvent {
  return {
    type: 'session.update',
    session: {
      type: 'realtime',
      instructions: sessionInstructions(now),
      tools: toolDeclarations(),
      audio: sessionAudioFormats(),
    },
  };
}

export function inputAudioAppendEvent(audioBase64: string): OutgoingEvent {
  return { type: 'input_audio_buffer.append', audio: audioBase64 };
}

export function inputAudioClearEvent(): OutgoingEvent {
  return { type: 'input_audio_buffer.clear' };
}

export function responseCancelEvent(): OutgoingEvent {
  return { type: 'response.cancel' };
}

/**
 * The output travels as a string, so JSON in it is escaped once more when the event is serialised.
 */
export function functionCallOutputEvent(callId: string, output: string): OutgoingEvent {
  return {
    type: 'conversation.item.create',
    item: { type: 'function_call_output', call_id: callId, output },
  };
}
