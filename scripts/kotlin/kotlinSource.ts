// Just enough Kotlin structure to cut declarations out of a source file: comments and string
// contents are masked so brackets inside them do not count, then the text is split into the
// declarations of one level (the file, or a class body).

/** The text with comment and string contents blanked (same length, line breaks kept). */
export function maskKotlin(text: string): string {
  const out = text.split('');
  const blank = (from: number, to: number) => {
    for (let k = from; k < to; k++) if (out[k] !== '\n') out[k] = ' ';
  };
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      blank(i, stop);
      i = stop;
    } else if (text.startsWith('/*', i)) {
      // Kotlin block comments nest.
      let depth = 0;
      let k = i;
      do {
        if (text.startsWith('/*', k)) {
          depth++;
          k += 2;
        } else if (text.startsWith('*/', k)) {
          depth--;
          k += 2;
        } else k++;
      } while (depth > 0 && k < text.length);
      blank(i, k);
      i = k;
    } else if (text.startsWith('"""', i)) {
      const end = text.indexOf('"""', i + 3);
      const stop = end < 0 ? text.length : end;
      blank(i + 3, stop);
      i = stop + 3;
    } else if (text[i] === '"' || text[i] === "'") {
      const quote = text[i];
      let k = i + 1;
      while (k < text.length && text[k] !== quote && text[k] !== '\n') k += text[k] === '\\' ? 2 : 1;
      blank(i + 1, k);
      i = k + 1;
    } else i++;
  }
  return out.join('');
}

export interface Declaration {
  /** The declaration's text from its first annotation on, KDoc left out. */
  text: string;
  /** Its masked text, same offsets. */
  masked: string;
  kind: 'fun' | 'val' | 'var' | 'class' | 'interface' | 'object' | 'other';
  name: string;
}

const CONTINUATION = /^\s*(get\s*\(|set\s*\(|private set|\.|\?:|=|:|where\b|\)|->)/;
const ANNOTATION_ONLY = /^\s*@[\w:.]+(\([^)]*\))?\s*$/;

/** Splits one level of declarations (a whole file, or the inside of a class body). */
export function splitDeclarations(text: string): Declaration[] {
  const masked = maskKotlin(text);
  const lines: { start: number; end: number }[] = [];
  let at = 0;
  for (const line of masked.split('\n')) {
    lines.push({ start: at, end: at + line.length });
    at += line.length + 1;
  }
  const starts: number[] = [];
  let depth = 0;
  let pendingAnnotation: number | null = null;
  for (const { start, end } of lines) {
    const line = masked.slice(start, end);
    const blankLine = line.trim() === '';
    const fileLevel = /^\s*(@file:|package\s|import\s)/.test(line);
    if (depth === 0 && !blankLine && !CONTINUATION.test(line) && !line.trim().startsWith('}')) {
      if (pendingAnnotation === null) starts.push(start);
      pendingAnnotation = ANNOTATION_ONLY.test(line) && !fileLevel ? (pendingAnnotation ?? start) : null;
    }
    for (const ch of line) {
      if (ch === '{' || ch === '(' || ch === '[') depth++;
      else if (ch === '}' || ch === ')' || ch === ']') depth--;
    }
  }
  return starts.map((start, n) => {
    const end = n + 1 < starts.length ? starts[n + 1] : text.length;
    // Comments after the declaration belong to the next one (or to none): masked, they trim away.
    const pieceMasked = masked.slice(start, end).replace(/\s+$/, '');
    const piece = text.slice(start, start + pieceMasked.length);
    return { text: piece, masked: pieceMasked, ...classify(pieceMasked) };
  });
}

function classify(masked: string): Pick<Declaration, 'kind' | 'name'> {
  const fun = /\bfun\s+(?:<[^(]*?>\s+)?(?:[\w.]+(?:<[^(]*?>)?\??\.)?(\w+)\s*\(/.exec(masked);
  const other = /\b(val|var|class|interface|object)\s+(\w+)/.exec(masked);
  if (fun && (!other || fun.index < other.index)) return { kind: 'fun', name: fun[1] };
  if (other) return { kind: other[1] as Declaration['kind'], name: other[2] };
  return { kind: 'other', name: '' };
}

/** Index of the bracket closing the one at `open` in masked text. */
export function closingBracket(masked: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '{': '}', '[': ']' };
  const stack: string[] = [];
  for (let i = open; i < masked.length; i++) {
    const ch = masked[i];
    if (pairs[ch]) stack.push(pairs[ch]);
    else if (ch === ')' || ch === '}' || ch === ']') {
      if (stack.pop() !== ch) throw new Error(`Unbalanced "${ch}" at ${i}`);
      if (stack.length === 0) return i;
    }
  }
  throw new Error(`No closing bracket for the one at ${open}`);
}

/** A class declaration split into its header (up to the body's brace) and its member declarations. */
export function classParts(declaration: Declaration): { header: string; members: Declaration[] } {
  const { text, masked } = declaration;
  const open = masked.indexOf('{', masked.search(/\b(class|interface|object)\b/));
  if (open < 0) return { header: text, members: [] };
  const close = closingBracket(masked, open);
  return { header: text.slice(0, open).trimEnd(), members: splitDeclarations(text.slice(open + 1, close)) };
}

/**
 * A function's or property's signature with its body cut off: everything up to the body's `{` or
 * `=` (after the parameter list), or to the getter of a property.
 */
export function signatureOf(declaration: Declaration): { signature: string; typed: boolean; hasBody: boolean } {
  const { text, masked } = declaration;
  if (declaration.kind === 'fun') {
    const nameAt = masked.search(new RegExp(`\\b${declaration.name}\\s*\\(`));
    const params = masked.indexOf('(', nameAt);
    const afterParams = closingBracket(masked, params) + 1;
    let depth = 0;
    for (let i = afterParams; i < masked.length; i++) {
      const ch = masked[i];
      if (ch === '(' || ch === '<') depth++;
      else if (ch === ')' || (ch === '>' && masked[i - 1] !== '-')) depth--;
      else if (depth === 0 && (ch === '{' || (ch === '=' && masked[i + 1] !== '='))) {
        const signature = text.slice(0, i).trimEnd();
        return { signature, typed: ch === '{' || /^\s*:/.test(masked.slice(afterParams, i)), hasBody: true };
      }
    }
    return { signature: text, typed: true, hasBody: false };
  }
  const getter = masked.search(/\n\s*get\s*\(|=/);
  const signature = getter < 0 ? text : text.slice(0, getter).trimEnd();
  return { signature, typed: /:\s*\S/.test(masked.slice(0, getter < 0 ? undefined : getter)), hasBody: getter >= 0 };
}
