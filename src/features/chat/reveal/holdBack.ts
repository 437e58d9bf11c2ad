import type { HeldPair } from './units';

/**
 * The markdown to show for text[from, cut) of one block. A `**` or a code span whose opening marks
 * are shown but whose closing marks are not yet is held back: its opening marks are left out (no
 * stray `**` or backtick flashes as text), the inside of an open code span is escaped so it reads
 * as plain text, and it takes its look the moment its closing marks arrive.
 */
export function shownMarkdown(text: string, from: number, cut: number, held: readonly HeldPair[]): string {
  let out = '';
  let at = from;
  for (const pair of held) {
    if (pair.openStart >= cut) break;
    if (pair.closeEnd <= cut || pair.openEnd > cut) continue;
    if (pair.openStart < at) continue; // inside a code span that is itself held: already escaped text
    out += text.slice(at, pair.openStart);
    at = pair.openEnd;
    if (pair.kind === 'code') {
      out += escapeMarkdown(text.slice(at, cut));
      at = cut;
    }
  }
  return out + text.slice(at, cut);
}

/** Backslash before every ASCII punctuation mark: the text then shows exactly as written. */
export function escapeMarkdown(text: string): string {
  return text.replace(/[!-/:-@[-`{-~]/g, '\\$&');
}
