/** Bounds on what the model service can make a live session hold or work through. */

/** 1 MiB of base64 is some 16 s of 24 kHz audio: no real delta comes near it. */
export const MAX_AUDIO_DELTA_BASE64 = 1 << 20;
/** Real tool arguments are a few hundred bytes; a huge one would only stall the dialog and the parser. */
export const MAX_TOOL_ARGUMENTS_BYTES = 8 << 10;
/** The session log keeps this many of its newest lines. */
export const MAX_LOG_LINES = 2000;
/**
 * A logged message is cut to this many characters: a service's "error" or transcript may be
 * megabytes, and each is kept twice (the session log and the developer log).
 */
export const MAX_LOG_MESSAGE_CHARS = 1024;
/** Characters the session log keeps in all (at most 2 bytes each in memory): some thousand cut lines. */
export const MAX_LOG_CHARS = 1 << 20;

/** Whether `text` takes more than `limit` bytes as UTF-8, looking at no more of it than needed. */
export function exceedsUtf8Bytes(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one code point of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
    if (bytes > limit) return true;
  }
  return false;
}

export const droppedLinesNotice = (count: number) => `… ${count} earlier lines dropped`;
