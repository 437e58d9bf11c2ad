import { RevealPlan } from '@/features/chat/reveal/RevealPlan';
import { type MarkdownNode, parseMarkdown } from '@test/markdownParser';

import { lastShownCharacter, plainAppend } from './plainAppend';

describe('plainAppend', () => {
  test.each([
    // source, next, pending before, what is added, pending after
    ['The argu', 'The argum', 0, 'm', 0],
    ['word', 'word ', 0, '', 1],
    ['word ', 'word n', 1, ' n', 0],
    ['e.g', 'e.g.', 0, '.', 0],
    ['Say it', 'Say it, then', 0, ', then', 0],
    ['don', "don't", 0, "'t", 0],
    ['twelve 12', 'twelve 12:', 0, ':', 0],
    ['Привет', 'Привет мир', 0, ' мир', 0],
  ])('%j → %j, %d blanks waiting: added in place', (source, next, pending, added, after) => {
    expect(plainAppend(source, next, pending)).toEqual({ added, pending: after });
  });

  test.each([
    ['a blank shown by a render, then a word', 'word ', 'word n', 0],
    ['two blanks (a hard break may follow)', 'word ', 'word  ', 1],
    ['a line break', 'word', 'word\n', 0],
    ['an emphasis mark', 'some', 'some*', 0],
    ['a letter right after an emphasis mark', 'some *', 'some *x', 0],
    ['a letter after a full stop (www.e becomes a link)', 'www.', 'www.e', 0],
    ['a full stop after digits (1. starts a list)', '1', '1.', 0],
    ['math', 'so', 'so $x$', 0],
    ['a word holding an entity', 'a &amp', 'a &ampx', 0],
    ['a word holding an underscore', 'snake_cas', 'snake_case', 0],
    ['a word holding a link target', 'see http://exampl', 'see http://example', 0],
    ['a web address', 'see www.example.co', 'see www.example.com', 0],
    ['a closing bracket', 'see [link', 'see [link]', 0],
    ['text that does not continue the source', 'abc', 'abd', 0],
    ['nothing new', 'abc', 'abc', 0],
  ])('%s needs a render', (_, source, next, pending) => {
    expect(plainAppend(source, next, pending)).toBeNull();
  });

  /** Text nodes in document order, math as one placeholder each. */
  const leaves = (node: MarkdownNode, out: string[] = []): string[] => {
    if (node.type === 'Text') out.push(node.content ?? '');
    else if (node.type.startsWith('LatexMath')) out.push('<math>');
    else for (const child of node.children ?? []) leaves(child, out);
    return out;
  };
  /** The tree with its texts left out. */
  /** The tree with its texts left out. */
  const shapeOf = (node: MarkdownNode): unknown => JSON.stringify(node, (key, value: unknown) => (key === 'content' ? undefined : value));

  const samples = [
    '## Section 1: the **main** idea\n\nWe look at $x_1^2$ and $x_2$, **bounded** by `limit(n)` for every $n$. So it follows, e.g. from www.example.com or me@example.com and http://example.com/a_b.',
    '- take $x$ as given\n- *expand* it\n- check the `edge` cases\n\n1. first\n2. second one\n10. tenth',
    'A line  \nwith a hard break, an &amp; entity, snake_case_names, 3.14 and 12:30, an escaped \\*star\\* and [a link](https://example.com "title").',
    'Title\n=====\n\nSub\n---\n\n> quoted text that goes on\n\n| a | b |\n|---|---|\n| one | two |\n\n```ts\nconst step = (n: number) => n * 2 + 1;\n```',
    "It's the user's text: Привет мир, 日本語のテキスト, and ünïcödé words; done? yes! ~~struck~~ and __strong__ and _em_.",
    '$$\n\\int_0^1 f(t)\\,dt\n$$\n\nAfter the display, text <b>with html</b> and ![an image](https://example.com/x.png) here.',
  ];

  // The renderer's own parser is the judge: wherever an addition is allowed in place, the new text
  // parses to the same tree with only its last text run longer, by exactly what is added.
  test.each(samples)('in-place additions match what the renderer would show: %j', async (sample) => {
    const plan = new RevealPlan(sample);
    let previous: string | null = null;
    let pending = 0;
    let inPlace = 0;
    for (let due = 1; due <= plan.totalUnits; due++) {
      const { tail } = plan.view(due);
      if (tail === null) break;
      const step = previous === null ? null : plainAppend(previous, tail, pending);
      const before = step ? await parseMarkdown(previous!) : null;
      // What the component checks on the page: the last run of shown text ends with what the source last shows.
      if (step && before && leaves(before).at(-1)?.endsWith(lastShownCharacter(previous!, pending))) {
        inPlace++;
        const after = await parseMarkdown(tail);
        expect({ tail, tree: shapeOf(after) }).toEqual({ tail, tree: shapeOf(before) });
        const shown = leaves(before);
        const now = leaves(after);
        expect({ tail, last: now[now.length - 1] }).toEqual({ tail, last: shown[shown.length - 1] + step.added });
        pending = step.pending;
      } else {
        pending = 0;
      }
      previous = tail;
    }
    expect(inPlace).toBeGreaterThan(0);
  });
});
