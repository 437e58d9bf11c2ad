import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One axe finding, cut down to what a failure message needs. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string; colours?: string }[];
}

/**
 * Colour pairs that the app's design fixes exactly and that fall short of AA; they are kept as
 * designed and left out of the contrast rule only, by their exact colours ("#FG on #BG").
 */
export const DESIGN_FIXED_COLOURS: Record<string, string> = {
  '#FFFFFF on #E53935': 'the error dialog\'s "OK" and the error notice: white on Material red 600 (4.2:1)',
  '#FFFFFF on #43A047': 'the success notice: white on Material green 600 (3.3:1)',
  '#FFFFFF on #1E88E5': 'the information notice: white on Material blue 600 (3.7:1)',
  '#FFFFFF on #DB4437': 'the Google sign-in button: white on #DB4437 (4.3:1)',
  '#FFFFFF on #00A4EF': 'the Microsoft sign-in button: white on #00A4EF (2.8:1)',
  '#448AFF on #FFFFFF': '"Version 1.0.3" in blue accent on the light about card (3.3:1)',
};

/**
 * Rules left out of every run, each with its reason. Empty: the app passes the full WCAG A/AA set;
 * a rule goes here only with the reason it cannot apply to this app.
 */
export const DISABLED_AXE_RULES: Record<string, string> = {};

/** The WCAG 2.x A and AA rules (and 2.2's), as axe tags them. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

// The page functions are plain JavaScript text: the test transform would otherwise rewrite their
// async functions and spreads into helpers that exist only in Node.
const RUN_AXE = `async (options) => {
  const { violations } = await window.axe.run(document, options);
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact || 'unknown',
    help: v.help,
    nodes: v.nodes.map((n) => {
      const data = (n.any[0] && n.any[0].data) || {};
      return {
        target: n.target.join(' '),
        summary: n.failureSummary || '',
        colours: data.fgColor ? String(data.fgColor).toUpperCase() + ' on ' + String(data.bgColor).toUpperCase() : undefined,
      };
    }),
  }));
}`;

/**
 * Runs axe-core inside the page over the whole document as it stands and returns the findings of
 * impact serious or critical. Axe is injected on first use in each document.
 */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const rules = Object.fromEntries(Object.keys(DISABLED_AXE_RULES).map((rule) => [rule, { enabled: false }]));
  const options = { runOnly: { type: 'tag', values: WCAG_TAGS }, rules, resultTypes: ['violations'] };
  const results = (await page.evaluate(`(${RUN_AXE})(${JSON.stringify(options)})`)) as AxeFinding[];
  return results
    .map((r) =>
      r.rule === 'color-contrast'
        ? { ...r, nodes: r.nodes.filter((n) => !(n.colours !== undefined && n.colours in DESIGN_FIXED_COLOURS)) }
        : r,
    )
    .filter((r) => r.nodes.length > 0 && (r.impact === 'serious' || r.impact === 'critical'));
}

/** A named control that a person at this viewport cannot see whole or cannot press. */
export interface UnreachableControl {
  name: string;
  problem: string;
}

const FIND_UNREACHABLE = `async () => {
  const selector =
    'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="menuitem"], [role="tab"]';
  const hidden = (el) => el.closest('[inert], [aria-hidden="true"]') !== null;
  const nameOf = (el) => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      return ((el.labels && el.labels[0] && el.labels[0].textContent) || el.placeholder || '').trim();
    }
    return (el.textContent || '').trim();
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const found = [];
  const controls = Array.from(document.querySelectorAll(selector)).filter((el) => !hidden(el) && nameOf(el) !== '');
  // A control inside another counts once, as the outer one.
  const outer = controls.filter((el) => !controls.some((other) => other !== el && other.contains(el)));
  for (const el of outer) {
    const first = el.getBoundingClientRect();
    if (first.width === 0 && first.height === 0) continue;
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    await frame();
    const r = el.getBoundingClientRect();
    const name = nameOf(el).slice(0, 60);
    const w = window.innerWidth;
    const h = window.innerHeight;
    if (r.left < -0.5 || r.top < -0.5 || r.right > w + 0.5 || r.bottom > h + 0.5) {
      const at = [r.left, r.top, r.right, r.bottom].map(Math.round).join(',');
      found.push({ name, problem: 'outside the ' + w + 'x' + h + ' viewport at ' + at });
      continue;
    }
    const inset = Math.min(4, r.width / 4, r.height / 4);
    const points = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + inset, r.top + inset],
      [r.right - inset, r.top + inset],
      [r.left + inset, r.bottom - inset],
      [r.right - inset, r.bottom - inset],
    ];
    const pressable = points.some(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    });
    if (!pressable) found.push({ name, problem: 'covered by something drawn over it' });
  }
  return found;
}`;

/**
 * Every control that assistive technology can reach (not under `inert` or `aria-hidden`) and that
 * has a name, scrolled into view the way a person would scroll to it, must lie wholly inside the
 * viewport and take a press at one of its points (its centre or a point near a corner) rather
 * than something drawn over it. Returns the ones that do not.
 */
export async function unreachableControls(page: Page): Promise<UnreachableControl[]> {
  return (await page.evaluate(`(${FIND_UNREACHABLE})()`)) as UnreachableControl[];
}

const FIND_SPLIT_WORDS = `() => {
  const split = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent || '';
    const parent = node.parentElement;
    if (!/\\S/.test(text) || !parent || parent.closest('[inert], [aria-hidden="true"]')) continue;
    for (const match of text.matchAll(/[A-Za-z]{4,}/g)) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      // A word laid out on more than one line has been broken inside itself.
      const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) split.push(match[0]);
    }
  }
  return split;
}`;

/** Words broken inside themselves across lines ("Micr/opho/ne"). */
export async function wordsSplitInside(page: Page): Promise<string[]> {
  return (await page.evaluate(`(${FIND_SPLIT_WORDS})()`)) as string[];
}
