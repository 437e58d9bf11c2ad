/** What to add to the shown text, and the blanks at the end not yet shown. */
export interface PlainAppend {
  added: string;
  pending: number;
}

const WORD = /[\p{L}\p{N}]/u;
const LETTER = /\p{L}/u;
/** Marks that start, close or change markdown (or an entity, an autolink, an escape) in the word they are in. */
const MARKUP = /["#$%&()*+/;<=>@[\\\]^_`{|}~]/;
const AFTER_LETTER = new Set(['.', ',']);
const AFTER_WORD = new Set([':', '?', '!', "'", '-', ',']);
const SPACE_AFTER = new Set(['.', ',', ':', '?', '!', "'"]);

/** The last character `source` shows: its last, less the blanks not yet shown. */
export function lastShownCharacter(source: string, pending: number): string {
  return source.charAt(source.length - 1 - pending);
}

/**
 * Whether markdown `next`, which is `source` with characters added at its end, shows as `source`
 * shows with them added to its last run of text: letters, digits, a blank and a few marks after a
 * letter or digit, which no markdown construct can start, close or change. Blanks at the end of a
 * paragraph do not show, so they wait (`pending`) for the word that follows. Null when `next` needs
 * rendering anew. The caller also checks that the shown text's last run ends with
 * `lastShownCharacter` (in a code block it ends with a line break, and additions go before it).
 */
export function plainAppend(source: string, next: string, pending: number): PlainAppend | null {
  if (next.length <= source.length || !next.startsWith(source)) return null;
  const word = source.slice(source.search(/\S*$/));
  if (MARKUP.test(word) || /www\./i.test(word)) return null;
  let added = '';
  let prev = source.charAt(source.length - 1);
  for (const ch of next.slice(source.length)) {
    if (ch === ' ') {
      if (!(WORD.test(prev) || SPACE_AFTER.has(prev)) || prev === ' ') return null;
      pending++;
    } else {
      const ok = WORD.test(ch)
        ? WORD.test(prev) || prev === '-' || prev === "'" || (prev === ' ' && pending > 0)
        : (AFTER_LETTER.has(ch) && LETTER.test(prev)) || (AFTER_WORD.has(ch) && WORD.test(prev));
      if (!ok) return null;
      added += ' '.repeat(pending) + ch;
      pending = 0;
    }
    prev = ch;
  }
  return { added, pending };
}
