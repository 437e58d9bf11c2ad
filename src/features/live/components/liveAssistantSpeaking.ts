/**
 * Whether the assistant is speaking, as of the live screen's latest render. The screen copies the
 * session's flag here at the start of every render and the status panel reads it at each of its
 * renders, so the panel must re-render whenever the screen does (never memoise it away).
 */
export let liveAssistantSpeaking = false;

export function setLiveAssistantSpeaking(value: boolean): void {
  liveAssistantSpeaking = value;
}
