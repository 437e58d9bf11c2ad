/**
 * The chat reveal of a reply heavy with math: 5,000 inline expressions in one paragraph, measured
 * the same way as the 20 k reply of reveal.bench.ts (which `npm run bench -- reveal` runs beside it)
 * and held to the same per-step targets.
 */
import { MAX_RENDERED_MATH } from '@/features/chat/reveal/mathBound';

import { formatReveal, measureReveal, type RevealCase } from './reveal.bench';

const EXPRESSIONS = 5_000;

/** One paragraph: a few words, then the expressions one after another with a comma between. */
export function mathHeavyReply(): string {
  const terms = Array.from({ length: EXPRESSIONS }, (_, k) => `$x_{${k}}^2$`);
  return `The terms are ${terms.join(', ')}.`;
}

const mathHeavy: RevealCase = {
  reply: mathHeavyReply(),
  // The last window ends with the reply (its source shows longer than it was written).
  windowEnds: [1_000, 20_000, Number.MAX_SAFE_INTEGER],
  firstShown: 'p',
  // Past the bound the app shows the source text, and so does the reference page.
  rendersMath: EXPRESSIONS <= MAX_RENDERED_MATH,
  async checkWhole(text) {
    // Past the bound, math shows as what the model wrote.
    const mathShown = await text.locator('math').count();
    const shown = await text.textContent();
    if (EXPRESSIONS > MAX_RENDERED_MATH && (mathShown !== 0 || !shown?.includes(`$x_{${EXPRESSIONS - 1}}^2$`))) {
      throw new Error(`The revealed reply shows ${mathShown} math elements and not its last expression's source`);
    }
  },
};

export async function run(): Promise<string[]> {
  return formatReveal(await measureReveal(mathHeavy), `${mathHeavy.reply.length} characters, ${EXPRESSIONS} inline math expressions in one paragraph`);
}
