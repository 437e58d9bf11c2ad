import { normalizeMathDelimiters } from '../markdown/chatMarkdownProps';

import { boundMath } from './mathBound';
import { RevealPlan } from './RevealPlan';

/**
 * The reveal of a message's text: math written as \( … \) becomes $ … $ first, so each expression
 * is one unit; past the bound, math shows as its source.
 */
export function planOf(text: string): RevealPlan {
  return new RevealPlan(boundMath(normalizeMathDelimiters(text)));
}
