/**
 * Cuts markdown into blocks that render the same apart as together, so a reveal re-renders only
 * the block that is growing. A cut falls at a blank line outside code fences and `$$` math, and
 * only before a line that starts afresh: an indented line or a list item after a blank line still
 * belongs to what came before (a list's continuation, an indented code block, the next item of a
 * loose list, whose numbering would restart in a block of its own).
 */
export function splitBlocks(text: string): number[] {
  const starts = [0];
  let fence: { char: string; length: number } | null = null;
  let inMath = false;
  let afterBlank = false;
  let seenContent = false;
  let lineStart = 0;
  while (lineStart < text.length) {
    const newline = text.indexOf('\n', lineStart);
    const lineEnd = newline < 0 ? text.length : newline;
    const line = text.slice(lineStart, lineEnd);
    if (fence) {
      const close = FENCE.exec(line);
      if (close && close[1][0] === fence.char && close[1].length >= fence.length && close[2].trim() === '') fence = null;
    } else if (!inMath && line.trim() === '') {
      afterBlank = seenContent;
    } else {
      if (afterBlank && !inMath && !CONTINUES.test(line)) starts.push(lineStart);
      afterBlank = false;
      seenContent = true;
      const open = inMath ? null : FENCE.exec(line);
      if (open && !(open[1][0] === '`' && open[2].includes('`'))) fence = { char: open[1][0], length: open[1].length };
      else if (countDisplayMathMarks(line) % 2 === 1) inMath = !inMath;
    }
    lineStart = lineEnd + 1;
  }
  return starts;
}

/** An opening or closing code fence: up to three spaces, then three or more backticks or tildes. */
export const FENCE = /^ {0,3}(`{3,}|~{3,})(.*)$/;

/** After a blank line, these keep the block going: indentation or a list item. */
const CONTINUES = /^(?:[ \t]|[-+*][ \t]|\d{1,9}[.)][ \t])/;

/** `$$` marks in a line, not counting escaped ones or any inside code spans. */
function countDisplayMathMarks(line: string): number {
  let count = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '\\') i++;
    else if (c === '`') {
      const run = runLength(line, i, '`');
      const close = line.indexOf('`'.repeat(run), i + run);
      if (close >= 0) i = close + run - 1;
      else i += run - 1;
    } else if (c === '$' && line[i + 1] === '$') {
      count++;
      i++;
    }
  }
  return count;
}

export function runLength(text: string, at: number, char: string): number {
  let n = 0;
  while (text[at + n] === char) n++;
  return n;
}
