/*
 * Checks which dollar expressions count as math, and that going past the limit turns all of them
 * into escaped source, not just the surplus.
 */
import { boundMath, mathExpressions } from './mathBound';

describe('mathExpressions', () => {
  test.each([
    ['inline and display math', 'a $x$ b\n\n$$\ny\n$$', ['$x$', '$$\ny\n$$']],
    ['none inside code spans or fences', '`$x$` and\n\n```\n$y$\n```\n\n$z$', ['$z$']],
    ['an escaped dollar opens nothing', 'costs \\$5 and $6', []],
    ['a dollar followed by a blank is not math', 'from $ 5 to $ 6', []],
  ])('%s', (_, text, expected) => {
    expect(mathExpressions(text).map(([start, end]) => text.slice(start, end))).toEqual(expected);
  });
});

describe('boundMath', () => {
  test('up to the bound, the text is left as it is', () => {
    const text = 'a $x_1$ b $$y^2$$ c';
    expect(boundMath(text, 2)).toBe(text);
  });

  test('past it, every expression is escaped to show its source, and nothing else changes', () => {
    // Two expressions count against the limit of 1, since the one in the code span is not math;
    // both are escaped, so $x_1$ becomes \$x\_1\$.
    expect(boundMath('a $x_1$ b `$k$` c $$\\frac{1}{2}$$ **d**', 1)).toBe('a \\$x\\_1\\$ b `$k$` c \\$\\$\\\\frac\\{1\\}\\{2\\}\\$\\$ **d**');
  });

  test('what is escaped holds no math any more', () => {
    const many = Array.from({ length: 30 }, (_, k) => `$x_{${k}}$`).join(', ');
    expect(mathExpressions(boundMath(many, 10))).toEqual([]);
  });
});
