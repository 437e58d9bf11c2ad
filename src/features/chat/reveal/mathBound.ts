import { splitBlocks } from './blocks';
import { escapeMarkdown } from './holdBack';
import { splitUnits } from './units';

/**
 * Math a message renders as math, at most. Each expression becomes some ten elements on the page
 * and is typeset apart; a reply with thousands of them froze the chat, and none is read as math at
 * that count anyway.
 */
export const MAX_RENDERED_MATH = 1000;

/** Where each `$…$` / `$$…$$` expression outside code lies in `text`, as [start, end) pairs. */
export function mathExpressions(text: string): [number, number][] {
  const found: [number, number][] = [];
  const starts = splitBlocks(text);
  starts.forEach((start, k) => {
    const end = k + 1 < starts.length ? starts[k + 1] : text.length;
    let from = start;
    for (const to of splitUnits(text, start, end).ends) {
      // Only an expression is a unit of more than one character that opens and closes with `$`.
      if (to - from > 1 && text[from] === '$' && text[to - 1] === '$') found.push([from, to]);
      from = to;
    }
  });
  return found;
}

/** `text` as it shows: past `MAX_RENDERED_MATH` expressions, every expression as its source text. */
export function boundMath(text: string, limit = MAX_RENDERED_MATH): string {
  const expressions = mathExpressions(text);
  if (expressions.length <= limit) return text;
  let out = '';
  let at = 0;
  for (const [start, end] of expressions) {
    out += text.slice(at, start) + escapeMarkdown(text.slice(start, end));
    at = end;
  }
  return out + text.slice(at);
}
