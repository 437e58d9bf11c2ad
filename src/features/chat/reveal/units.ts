import { FENCE, runLength } from './blocks';

/** A `**` / `__` pair or a code span whose opening marks are hidden until its closing marks show. */
export interface HeldPair {
  kind: 'strong' | 'code';
  openStart: number;
  openEnd: number;
  closeStart: number;
  closeEnd: number;
}

/** How one block is revealed: where each unit ends, and the pairs held back while open. */
export interface BlockUnits {
  /** Ascending offsets into the text; unit k runs from the end of unit k-1 (or the block start) to ends[k]. */
  ends: number[];
  /** In order of their opening marks. */
  held: HeldPair[];
}

/**
 * Splits the block text[from, to) into reveal units: one code point, or as one piece a LaTeX
 * expression (`$…$`, `$$…$$`), a code fence line, a thematic break or heading underline, an escape,
 * a run of emphasis or code marks, and a line's leading block marks together with what follows them
 * (so "Intro\n-" never shows as a heading underline, nor "#" as an empty heading).
 */
export function splitUnits(text: string, from: number, to: number): BlockUnits {
  const ends: number[] = [];
  const strongMarks: { start: number; end: number; char: string; canOpen: boolean; canClose: boolean }[] = [];
  const held: HeldPair[] = [];
  let fence: { char: string; length: number } | null = null;
  let codeClose = -1; // while inside a code span: where its closing run starts
  let i = from;
  let atLineStart = true;
  while (i < to) {
    if (atLineStart) {
      atLineStart = false;
      const lineEnd = lineEndOf(text, i, to);
      const line = text.slice(i, lineEnd);
      const fenceLine = FENCE.exec(line);
      if (fence) {
        if (fenceLine && fenceLine[1][0] === fence.char && fenceLine[1].length >= fence.length && fenceLine[2].trim() === '') {
          fence = null;
          i = pushLine(ends, text, lineEnd, to);
          atLineStart = true;
          continue;
        }
      } else if (fenceLine && !(fenceLine[1][0] === '`' && fenceLine[2].includes('`'))) {
        fence = { char: fenceLine[1][0], length: fenceLine[1].length };
        i = pushLine(ends, text, lineEnd, to);
        atLineStart = true;
        continue;
      } else if (RULE.test(line)) {
        ends.push(lineEnd);
        i = lineEnd;
        continue;
      } else {
        const marks = BLOCK_MARKS.exec(line);
        // No end is pushed after the marks: they join the next unit.
        if (marks && marks[0].length > 0) {
          i += marks[0].length;
          if (i >= lineEnd) ends.push(i);
          continue;
        }
      }
    }
    const c = text[i];
    if (c === '\n') {
      ends.push(++i);
      atLineStart = true;
      continue;
    }
    if (fence) {
      i = pushCodePoint(ends, text, i);
      continue;
    }
    if (codeClose >= 0) {
      if (i === codeClose) {
        const run = runLength(text, i, '`');
        ends.push((i += run));
        codeClose = -1;
      } else i = pushCodePoint(ends, text, i);
      continue;
    }
    if (c === '\\' && i + 1 < to && text[i + 1] !== '\n') {
      ends.push((i = nextCodePoint(text, i + 1)));
      continue;
    }
    if (c === '`') {
      const run = runLength(text, i, '`');
      const close = findRun(text, '`', run, i + run, to);
      if (close >= 0) {
        held.push({ kind: 'code', openStart: i, openEnd: i + run, closeStart: close, closeEnd: close + run });
        codeClose = close;
      }
      ends.push((i += run));
      continue;
    }
    if (c === '$') {
      const display = text[i + 1] === '$';
      const close = display ? findDisplayMathEnd(text, i + 2, to) : findInlineMathEnd(text, i + 1, to);
      if (close > 0) {
        ends.push((i = close));
        continue;
      }
    }
    if ((c === '*' || c === '_') && text[i + 1] === c) {
      const run = runLength(text, i, c);
      if (run === 2) {
        const before = i > from ? text[i - 1] : ' ';
        const after = i + 2 < to ? text[i + 2] : ' ';
        const word = c === '_';
        strongMarks.push({
          start: i,
          end: i + 2,
          char: c,
          canOpen: !/\s/.test(after) && !(word && /\w/.test(before)),
          canClose: !/\s/.test(before) && !(word && /\w/.test(after)),
        });
      }
      ends.push((i += run));
      continue;
    }
    i = pushCodePoint(ends, text, i);
  }
  const open: typeof strongMarks = [];
  for (const mark of strongMarks) {
    const opener = mark.canClose ? findLast(open, (o) => o.char === mark.char) : -1;
    if (opener >= 0) {
      const o = open[opener];
      open.length = opener;
      held.push({ kind: 'strong', openStart: o.start, openEnd: o.end, closeStart: mark.start, closeEnd: mark.end });
    } else if (mark.canOpen) open.push(mark);
  }
  held.sort((a, b) => a.openStart - b.openStart);
  return { ends, held };
}

/** A thematic break or a heading underline: one mark repeated, spaces between. */
const RULE = /^ {0,3}([-*_=])(?:[ \t]*\1)+[ \t]*$|^ {0,3}([-=])[ \t]*$/;

/** Quote marks, list markers and heading marks at the start of a line, with the spaces after them. */
const BLOCK_MARKS = /^(?:[ \t]{0,3}(?:>|[-+*](?=[ \t]|$)|\d{1,9}[.)](?=[ \t]|$)|#{1,6}(?=[ \t]|$))[ \t]*)*/;

function lineEndOf(text: string, at: number, to: number): number {
  const newline = text.indexOf('\n', at);
  return newline < 0 || newline > to ? to : newline;
}

/** The whole line and its line break as one unit; returns where the next line starts. */
function pushLine(ends: number[], text: string, lineEnd: number, to: number): number {
  const next = lineEnd < to && text[lineEnd] === '\n' ? lineEnd + 1 : lineEnd;
  ends.push(next);
  return next;
}

function nextCodePoint(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code >= 0xd800 && code <= 0xdbff && at + 1 < text.length ? at + 2 : at + 1;
}

function pushCodePoint(ends: number[], text: string, at: number): number {
  const next = nextCodePoint(text, at);
  ends.push(next);
  return next;
}

/** The start of the next run of exactly `length` marks, or -1. */
function findRun(text: string, char: string, length: number, from: number, to: number): number {
  for (let at = text.indexOf(char, from); at >= 0 && at < to; at = text.indexOf(char, at)) {
    const run = runLength(text, at, char);
    if (run === length && at + run <= to) return at;
    at += run;
  }
  return -1;
}

/** Just past the `$$` that closes display math opened before `from`, or -1. */
function findDisplayMathEnd(text: string, from: number, to: number): number {
  for (let at = from; at + 1 < to; at++) {
    if (text[at] === '\\') at++;
    else if (text[at] === '$' && text[at + 1] === '$') return at > from ? at + 2 : -1;
  }
  return -1;
}

/** Just past the `$` that closes inline math on the same line, or -1. */
function findInlineMathEnd(text: string, from: number, to: number): number {
  if (from >= to || /\s/.test(text[from])) return -1;
  for (let at = from; at < to && text[at] !== '\n'; at++) {
    if (text[at] === '\\') at++;
    else if (text[at] === '$') return at > from && text[at + 1] !== '$' && !/\s/.test(text[at - 1]) ? at + 1 : -1;
  }
  return -1;
}

function findLast<T>(items: T[], test: (item: T) => boolean): number {
  for (let k = items.length - 1; k >= 0; k--) if (test(items[k])) return k;
  return -1;
}
