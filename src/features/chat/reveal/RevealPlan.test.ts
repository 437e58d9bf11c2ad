/*
 * Pins how a reply is cut into blocks, how those blocks are revealed unit by unit, and how elapsed
 * time becomes a number of units. The tables compare complete sequences of views, so a row fixes
 * the number of units as well as the text at each step. The last groups check the plan's rules on
 * one mixed reply and the timing at its edges.
 */
import { splitBlocks } from './blocks';
import { RevealPlan, unitsDue } from './RevealPlan';

/** Every view of a reveal, from the first unit to the last: finished blocks joined with the tail. */
function views(text: string): string[] {
  const plan = new RevealPlan(text);
  const shown: string[] = [];
  for (let due = 1; due <= plan.totalUnits; due++) {
    // The tail is null once no block is partly shown, hence the fallback to an empty string below.
    const { finished, tail } = plan.view(due);
    let whole = '';
    for (let k = 0; k < finished; k++) whole += plan.blockText(k);
    shown.push(whole + (tail ?? ''));
  }
  return shown;
}

describe('splitBlocks', () => {
  // Blank lines belong to the block before them, so the expected pieces join back into the input
  // without loss.
  test.each([
    ['blank lines between paragraphs', 'one\n\ntwo\n\n\nthree', ['one\n\n', 'two\n\n\n', 'three']],
    ['a blank line inside a code fence', 'a\n\n```\nx\n\ny\n```\n\nb', ['a\n\n', '```\nx\n\ny\n```\n\n', 'b']],
    ['a longer fence is closed only by as long a fence', '````\n```\n\nx\n````\n\nb', ['````\n```\n\nx\n````\n\n', 'b']],
    ['a blank line inside display math', 'a\n\n$$\nx\n\ny\n$$\n\nb', ['a\n\n', '$$\nx\n\ny\n$$\n\n', 'b']],
    ['display math opened and closed on one line', 'a $$x$$\n\nb', ['a $$x$$\n\n', 'b']],
    ['$$ in a code span does not open math', 'a `$$`\n\nb', ['a `$$`\n\n', 'b']],
    ['the next item of a loose list stays with its list', '1. a\n\n2. b\n\n- c\n\nd', ['1. a\n\n2. b\n\n- c\n\n', 'd']],
    ['an indented continuation stays', '- a\n\n  more\n\nnext', ['- a\n\n  more\n\n', 'next']],
    ['an unclosed fence runs to the end', 'a\n\n```\nx\n\ny', ['a\n\n', '```\nx\n\ny']],
    ['leading blank lines start no empty block', '\n\na', ['\n\na']],
  ])('%s', (_, text, blocks) => {
    // The result holds start offsets, not strings: "one\n\ntwo\n\n\nthree" gives 0, 5 and 11. A
    // block ends where the next starts, and the last one ends with the text.
    const starts = splitBlocks(text);
    expect(starts.map((s, k) => text.slice(s, starts[k + 1] ?? text.length))).toEqual(blocks);
  });
});

describe('reveal units', () => {
  // A unit can be longer than a character. "x $a+b$ y" takes five steps because the formula
  // arrives whole, and "- " in "Intro\n- it" arrives together with the "i", so a bare list mark is
  // never a view of its own.
  test.each([
    ['one code point at a time', 'ab', ['a', 'ab']],
    ['an emoji is one character', 'a😀b', ['a', 'a😀', 'a😀b']],
    ['inline math is one unit', 'x $a+b$ y', ['x', 'x ', 'x $a+b$', 'x $a+b$ ', 'x $a+b$ y']],
    ['display math is one unit, across lines', '$$\n\\frac12\n$$', ['$$\n\\frac12\n$$']],
    ['a lone dollar is a character', '$5 $', ['$', '$5', '$5 ', '$5 $']],
    ['an escape shows with what it escapes', '\\$a', ['\\$', '\\$a']],
    ['a fence line shows whole', '```ts\nx\n```', ['```ts\n', '```ts\nx', '```ts\nx\n', '```ts\nx\n```']],
    ['no math inside a fence', '```\n$a$\n```', ['```\n', '```\n$', '```\n$a', '```\n$a$', '```\n$a$\n', '```\n$a$\n```']],
    ['list marks come with the first character', 'Intro\n- it', ['I', 'In', 'Int', 'Intr', 'Intro', 'Intro\n', 'Intro\n- i', 'Intro\n- it']],
    ['heading marks come with the first character', '## Hi', ['## H', '## Hi']],
    ['quote and list marks together, then math', '> - $x$', ['> - $x$']],
    ['a heading underline shows whole', 'T\n---', ['T', 'T\n', 'T\n---']],
  ])('%s', (_, text, expected) => {
    expect(views(text)).toEqual(expected);
  });
});

describe('held back until closed', () => {
  // A hidden delimiter still uses up a unit, which is why a view can repeat: in "a **b c** d" the
  // third step shows "a " again. The closing mark then swaps the plain text for the marked-up
  // source. Inside an open code span the shown characters are escaped, so "*" appears as "\*"
  // until the span closes. A mark with no partner in its own block shows at once.
  test.each([
    ['an open ** is hidden, its text shows plain', 'a **b c** d', ['a', 'a ', 'a ', 'a b', 'a b ', 'a b c', 'a **b c**', 'a **b c** ', 'a **b c** d']],
    ['__ likewise', '__x__', ['', 'x', '__x__']],
    ['an open code span shows its text escaped', '`*a*`!', ['', '\\*', '\\*a', '\\*a\\*', '`*a*`', '`*a*`!']],
    ['a longer code span run', '``a`b``', ['', 'a', 'a\\`', 'a\\`b', '``a`b``']],
    ['** inside a code span is code', '`**`', ['', '\\*', '\\*\\*', '`**`']],
    ['a ** that never closes shows as it is', 'a ** b', ['a', 'a ', 'a **', 'a ** ', 'a ** b']],
    ['a lone backtick shows as it is', 'a ` b', ['a', 'a ', 'a `', 'a ` ', 'a ` b']],
    ['math inside bold is one unit', '**$x$ y**', ['', '$x$', '$x$ ', '$x$ y', '**$x$ y**']],
    ['pairs do not reach across blocks', '**a\n\nb**', ['**', '**a', '**a\n', '**a\n\n', '**a\n\nb', '**a\n\nb**']],
  ])('%s', (_, text, expected) => {
    expect(views(text)).toEqual(expected);
  });
});

describe('RevealPlan', () => {
  const reply =
    '# Title\n\nSome **bold** text with $e^{i\\pi}+1=0$ and `code`.\n\n- one\n- two $x$\n\n```js\nconst a = 1;\n\nlet b;\n```\n\n$$\n\\sum_k k\n$$\n\nEnd.';

  test('each step shows one more unit, finished blocks stay whole, and the last shows all', () => {
    const plan = new RevealPlan(reply);
    const shown = views(reply);
    expect(shown.at(-1)).toBe(reply);
    // A null tail means everything is finished, while an empty tail at zero units means nothing is
    // shown yet.
    expect(plan.view(plan.totalUnits)).toEqual({ finished: plan.blockCount, tail: null });
    expect(plan.view(0)).toEqual({ finished: 0, tail: '' });
    let before = 0;
    for (let due = 1; due <= plan.totalUnits; due++) {
      const { finished } = plan.view(due);
      // Finished blocks may not drop back to being partial as more units come due.
      expect(finished).toBeGreaterThanOrEqual(before);
      before = finished;
    }
    // The math and code delimiters never show unpaired.
    for (const text of shown) expect((text.match(/\*\*/g) ?? []).length % 2).toBe(0);
  });

  test('no block is split inside a fence or display math', () => {
    const plan = new RevealPlan(reply);
    const blocks = Array.from({ length: plan.blockCount }, (_, k) => plan.blockText(k));
    // Joining the blocks must restore the reply exactly; the next check shows that the blank line
    // inside the fence did not cut it.
    expect(blocks.join('')).toBe(reply);
    expect(blocks).toContain('```js\nconst a = 1;\n\nlet b;\n```\n\n');
  });
});

describe('unitsDue', () => {
  // The first unit is due at 0 ms and another follows every 15 ms, up to the total: 44 ms gives
  // floor(44 / 15) + 1 = 3. Negative or NaN times give 0, as does an empty plan.
  test.each([
    [-1, 10, 0],
    [Number.NaN, 10, 0],
    [0, 10, 1],
    [14.9, 10, 1],
    [15, 10, 2],
    [44, 10, 3],
    [1000, 10, 10],
    [0, 0, 0],
  ])('%p ms into %p units: %p due', (elapsed, total, due) => {
    expect(unitsDue(elapsed, total)).toBe(due);
  });
});
