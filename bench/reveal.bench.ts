/**
 * Chat reveal cost in the production web build: a 20,000-character reply with headings, lists,
 * code and 300 inline and display math expressions is revealed one unit per step. The page's
 * reveal clock is stepped by the bench (`__tavroRevealClock`): each step runs in an animation frame,
 * advances the clock by 15 ms (one unit) and is timed from the start of that frame's callback through
 * the React render and commit (the fade's work runs in the commit) and a forced style and layout;
 * the whole frame's main-thread time (up to a task posted from the frame, after paint) is reported
 * beside it and decides whether the 15 ms tick kept up. Steps are measured in windows
 * ending at 1 k, 5 k and 20 k characters; in between, the clock jumps ahead (the reveal catches up
 * in one frame, as it does after a stall).
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { planOf } from '@/features/chat/reveal/planOf';
import type { RevealPlan } from '@/features/chat/reveal/RevealPlan';
import { startAuthEmulator } from '@test/authEmulator';

import { callControl } from '../dev-service/test-client';
import { signUpAndOpen } from '../e2e/support/accounts';
import { launchChromium } from '../e2e/support/chromium';
import { newTestContext } from '../e2e/support/context';
import { startStandIn } from '../e2e/support/standIn';
import { STEPPED_REVEAL_CLOCK } from '../e2e/support/revealClock';
import { startStaticServer } from '../e2e/support/staticServer';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { writeRevealReference } from './browser/revealReference';

export const REPLY_LENGTH = 20_000;
const MATH_COUNT = 300;
// About one section of the reply, so each window holds the same mix of prose, lists, code and math.
const WINDOW_STEPS = 500;
const WINDOW_ENDS = [1_000, 5_000, 20_000];
const TICK_MS = 15;
// With what started each layout and style recalculation (the script's stack).
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-devtools.timeline.invalidationTracking',
];

/** A long model answer: sections with a heading, prose with inline math, a list, code and display math. */
export function benchReply(): string {
  const sections = MATH_COUNT / 10;
  const prose = 'The argument runs in plain words here, the way a model explains a step before the next one. ';
  let math = 0;
  const inline = () => `$x_{${math++}}^2$`;
  const display = () => `$$\n\\int_0^{${math++}} f(t)\\,dt = \\frac{n}{2}\n$$`;
  const parts: string[] = [];
  for (let section = 1; section <= sections; section++) {
    const body = [
      `## Section ${section}: the **main** idea`,
      `We look at ${inline()} and ${inline()}, **bounded** by \`limit(n)\` and ${inline()} for every ${inline()}.`,
      `- take ${inline()} as given\n- *expand* ${inline()}\n- check the \`edge\` cases of ${inline()}`,
      '```ts\nconst step = (n: number) => n * 2 + 1;\n```',
      display(),
      `So ${inline()} follows from ${inline()}.`,
    ].join('\n\n');
    // Each section takes its share of the length; the rest is prose.
    const room = Math.round(REPLY_LENGTH / sections) - body.length - 4;
    parts.push(`${body}\n\n${prose.repeat(Math.ceil(room / prose.length)).slice(0, room).trimEnd()}.`);
  }
  const text = parts.join('\n\n');
  return text.length >= REPLY_LENGTH ? text.slice(0, REPLY_LENGTH - 1) + '.' : text + ' '.repeat(REPLY_LENGTH - text.length);
}

/** The page's side, after the stepped clock: the step loop. */
const STEP_SCRIPT = `(() => {
  const { fire, time } = window.__tavroRevealStepper;
  const afterFrame = () => new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  }));
  window.__tavroRevealBench = {
    /** Moves the clock to \`to\` in one frame and waits for two more. */
    async jump(to) {
      await new Promise((done) => requestAnimationFrame(done));
      fire(to);
      await afterFrame();
      await afterFrame();
    },
    /** \`count\` steps of \`tick\` ms, one per frame: the main-thread time of each. */
    async steps(count, tick) {
      const times = [];
      for (let k = 0; k < count; k++) {
        times.push(await new Promise((done) => requestAnimationFrame(() => {
          const t0 = performance.now();
          fire(time() + tick);
          // React commits in a microtask queued while the clock fired; this one runs after it.
          queueMicrotask(() => {
            const t1 = performance.now();
            document.body.getBoundingClientRect();
            const t2 = performance.now();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done([t1 - t0, t2 - t1, performance.now() - t0]);
            channel.port2.postMessage(0);
          });
        })));
      }
      return times;
    },
    time,
  };
})();`;

/** One window of steps on the reference page: the same figures as the app's. */
interface Steps {
  medianMs: number;
  p95Ms: number;
  worstMs: number;
  frameMs: number;
  keptUp: number;
}

function summarise(times: [number, number, number][]): Steps {
  const sorted = times.map((t) => t[0] + t[1]).sort((a, b) => a - b);
  return {
    medianMs: quantile(sorted, 0.5),
    p95Ms: quantile(sorted, 0.95),
    worstMs: sorted[sorted.length - 1],
    frameMs: quantile(times.map((t) => t[2]).sort((a, b) => a - b), 0.5),
    keptUp: times.filter((t) => t[2] <= TICK_MS).length,
  };
}

interface RevealWindow {
  endChars: number;
  reference: Steps;
  /** Medians of the step's parts: render and commit (with the fade's bookkeeping), then style and layout. */
  renderMs: number;
  layoutMs: number;
  /** Median of the whole frame's main-thread time: the step, then the list's layout callbacks, paint and the rest. */
  frameMs: number;
  steps: number;
  medianMs: number;
  p95Ms: number;
  worstMs: number;
  keptUp: number;
  /** Median steps apart: while the growing block already shows math, and while it shows none. */
  mathSteps: number;
  mathMedianMs: number;
  plainMedianMs: number;
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

/** Characters on show (whole blocks plus the growing one) after `due` units. */
function shownChars(plan: RevealPlan, due: number): number {
  const { finished, tail } = plan.view(due);
  let chars = tail?.length ?? 0;
  for (let k = 0; k < finished; k++) chars += plan.blockText(k).length;
  return chars;
}

/** The first number of units that shows at least `chars` characters. */
function dueFor(plan: RevealPlan, chars: number): number {
  let low = 1;
  let high = plan.totalUnits;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (shownChars(plan, mid) >= chars) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** A reply to reveal, where to measure it, and what its page must show once whole. */
export interface RevealCase {
  reply: string;
  /** Characters shown at the end of each window of steps. */
  windowEnds: number[];
  /** The first element the reply's first unit shows, once the parser has loaded. */
  firstShown: string;
  /** Checks the whole reply's page; throws when it shows the wrong thing. */
  checkWhole(text: import('playwright-core').Locator): Promise<void>;
  /** Whether the app typesets this reply's math (the reference page does the same). */
  rendersMath: boolean;
}

const standardCase: RevealCase = {
  reply: benchReply(),
  windowEnds: WINDOW_ENDS,
  firstShown: 'h2',
  rendersMath: true,
  async checkWhole(text) {
    const mathShown = await text.locator('math').count();
    if (mathShown !== MATH_COUNT) throw new Error(`The revealed reply shows ${mathShown} math elements, not ${MATH_COUNT}`);
  },
};

export interface RevealResult {
  windows: RevealWindow[];
  units: number;
  /** One-minute load average when the measuring began and when it ended. */
  load: [number, number];
}

export async function measureReveal(spec: RevealCase = standardCase): Promise<RevealResult> {
  const { reply } = spec;
  // The plan the app makes of the reply, math bound included.
  const plan = planOf(reply);
  const build = await ensureWebBuild();
  const site = await startStaticServer(build.dir);
  process.env.E2E_BASE_URL = site.origin;
  const service = await startStandIn();
  const accounts = await startAuthEmulator();
  const browser = await launchChromium();
  const referenceDir = mkdtempSync(join(tmpdir(), 'tavro-bench-reveal-'));
  writeRevealReference(referenceDir, reply, spec.rendersMath);
  const referenceSite = await startStaticServer(referenceDir);
  try {
    const referenceContext = await browser.newContext({ viewport: { width: 420, height: 860 } });
    await referenceContext.route((url) => url.origin !== referenceSite.origin, (route) => route.abort('blockedbyclient'));
    const reference = await referenceContext.newPage();
    await reference.goto(`${referenceSite.origin}/index.html`);
    await reference.waitForFunction(() => document.title === 'reveal reference ready', undefined, { timeout: 30_000 });
    await reference.evaluate(STEP_SCRIPT);

    const context = await newTestContext(browser, {
      servicePort: service.port,
      authEmulatorPort: accounts.port,
      viewport: { width: 420, height: 860 },
    });
    await context.addInitScript(STEPPED_REVEAL_CLOCK);
    await context.addInitScript(STEP_SCRIPT);
    const page = await context.newPage();
    await signUpAndOpen(page, '/ai-chat');
    await page.getByText('Tavro AI is ready to help').waitFor({ timeout: 30_000 });
    await callControl(service, 'POST', '/chat/next', { body: JSON.stringify({ choices: [{ message: { content: reply } }] }) });
    await page.getByLabel('Message').fill('Explain it at length');
    await page.getByRole('button', { name: 'Send' }).click();
    const text = page.getByTestId('assistant-bubble').getByTestId('message-text');
    await text.waitFor({ timeout: 30_000 });
    // The markdown parser loads with the chat; the first unit (the heading's first letter) shows once it has.
    await text.locator(spec.firstShown).first().waitFor({ timeout: 30_000 });
    // The reply began at clock time 0 with one unit; after n more ticks it shows 1 + n.
    const windows: RevealWindow[] = [];
    const loadAtStart = loadavg()[0];
    for (const [w, windowEnd] of spec.windowEnds.entries()) {
      const endChars = Math.min(windowEnd, plan.text.length);
      const endDue = dueFor(plan, endChars);
      const startDue = Math.max(2, endDue - WINDOW_STEPS);
      // REVEAL_PROFILE=<file>: a CPU profile of the 20 k window, for Chrome's DevTools.
      const profiler = process.env.REVEAL_PROFILE && windowEnd === spec.windowEnds.at(-1) ? await context.newCDPSession(page) : null;
      if (profiler) {
        await profiler.send('Profiler.enable');
        await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
        await profiler.send('Profiler.start');
      }
      const stepsOn = async (on: Page) => {
        await on.bringToFront();
        await on.evaluate((to) => (window as unknown as BenchWindow).__tavroRevealBench.jump(to), (startDue - 1) * TICK_MS);
        return on.evaluate(
          ([count, tick]) => (window as unknown as BenchWindow).__tavroRevealBench.steps(count, tick),
          [endDue - startDue, TICK_MS] as const,
        );
      };
      // The two pages take turns going first, so a change in the machine's load falls on both.
      const referenceFirst = w % 2 === 1;
      // REVEAL_TRACE=<dir>: the timeline of each page's last window, for `npx tsx bench/traceSummary.ts <file>`.
      const traceDir = windowEnd === spec.windowEnds.at(-1) ? process.env.REVEAL_TRACE : undefined;
      const traced = async (on: Page, name: string) => {
        if (!traceDir) return stepsOn(on);
        mkdirSync(traceDir, { recursive: true });
        await browser.startTracing(on, { path: join(traceDir, `${name}.json`), categories: TRACE_CATEGORIES });
        try {
          return await stepsOn(on);
        } finally {
          await browser.stopTracing();
        }
      };
      const referenceTimes = referenceFirst ? await traced(reference, 'reference') : undefined;
      const times = await traced(page, 'app');
      const referenceSteps = summarise(referenceTimes ?? (await traced(reference, 'reference')));
      if (profiler) {
        const { profile } = await profiler.send('Profiler.stop');
        writeFileSync(process.env.REVEAL_PROFILE!, JSON.stringify(profile));
      }
      // A step: render and commit (the fade's work included), then style and layout.
      const sorted = times.map((t) => t[0] + t[1]).sort((a, b) => a - b);
      const median = (part: 0 | 1 | 2) => quantile(times.map((t) => t[part]).sort((a, b) => a - b), 0.5);
      // Step k shows startDue + k + 1 units; its cost grows with the math already in the growing block.
      const withMath = times.map((_, k) => (plan.view(startDue + k + 1).tail ?? '').includes('$'));
      const medianOf = (math: boolean) =>
        quantile(times.filter((_, k) => withMath[k] === math).map((t) => t[0] + t[1]).sort((a, b) => a - b), 0.5) ?? NaN;
      windows.push({
        reference: referenceSteps,
        renderMs: median(0),
        layoutMs: median(1),
        frameMs: median(2),
        endChars,
        steps: times.length,
        medianMs: quantile(sorted, 0.5),
        p95Ms: quantile(sorted, 0.95),
        worstMs: sorted[sorted.length - 1],
        keptUp: times.filter((t) => t[2] <= TICK_MS).length,
        mathSteps: withMath.filter(Boolean).length,
        mathMedianMs: medianOf(true),
        plainMedianMs: medianOf(false),
      });
    }
    await page.evaluate((to) => (window as unknown as BenchWindow).__tavroRevealBench.jump(to), plan.totalUnits * TICK_MS);
    await text.and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 30_000 });
    // Pieces out of view skip rendering but must keep their height, or the list's extent is wrong.
    const height = await text.evaluate((e) => e.getBoundingClientRect().height);
    await text.evaluate((e) => e.querySelectorAll('div').forEach((d) => d.style.setProperty('content-visibility', 'visible')));
    const renderedHeight = await text.evaluate((e) => e.getBoundingClientRect().height);
    if (Math.abs(height - renderedHeight) > renderedHeight * 0.01) {
      throw new Error(`The revealed reply is ${height} px high with pieces skipped out of view, ${renderedHeight} px rendered whole`);
    }
    await spec.checkWhole(text);
    return { windows, units: plan.totalUnits, load: [loadAtStart, loadavg()[0]] };
  } finally {
    await browser.close();
    await referenceSite.stop();
    rmSync(referenceDir, { recursive: true, force: true });
    await service.stop();
    await accounts.stop();
    await site.stop();
    if (build.temporary) rmSync(build.dir, { recursive: true, force: true });
  }
}

interface BenchWindow {
  __tavroRevealBench: { jump(to: number): Promise<void>; steps(count: number, tick: number): Promise<[number, number, number][]> };
}

export function formatReveal(
  { windows, units, load }: RevealResult,
  title = `${REPLY_LENGTH} characters, ${MATH_COUNT} math expressions`,
): string[] {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const lines = [
    `${title}, ${units} units; a step is render, commit and fade, then style and layout`,
    '| Characters shown | Steps | Median step | p95 | Worst | Median render + fade | Median layout | Median whole frame | Ticks kept up (whole frame ≤ 15 ms) |',
    '|---|---|---|---|---|---|---|---|---|',
    ...windows.map(
      (w) =>
        `| ${w.endChars / 1000} k | ${w.steps} | ${ms(w.medianMs)} | ${ms(w.p95Ms)} | ${ms(w.worstMs)} | ${ms(w.renderMs)} | ${ms(w.layoutMs)} | ${ms(w.frameMs)} | ${w.keptUp} of ${w.steps} |`,
    ),
  ];
  const ratio = (app: number, ref: number) => `${ms(app)} / ${ms(ref)} = ${(app / ref).toFixed(2)}×`;
  lines.push(
    'Against the reference page (plain DOM appends and KaTeX, same units, same clock, same window), app / reference = ratio:',
    '| Characters shown | n | Median step | p95 | Worst | Median whole frame | Ticks kept up |',
    '|---|---|---|---|---|---|---|',
    ...windows.map(
      (w) =>
        `| ${w.endChars / 1000} k | ${w.steps} | ${ratio(w.medianMs, w.reference.medianMs)} | ${ratio(w.p95Ms, w.reference.p95Ms)} | ${ratio(w.worstMs, w.reference.worstMs)} | ${ratio(w.frameMs, w.reference.frameMs)} | ${w.keptUp} / ${w.reference.keptUp} of ${w.steps} |`,
    ),
    `load average ${load[0].toFixed(1)} at the start, ${load[1].toFixed(1)} at the end`,
  );
  lines.push(
    `median step while the growing block shows math / shows none: ${windows
      .map((w) => `${w.endChars / 1000} k ${ms(w.mathMedianMs)} (${w.mathSteps} steps) / ${ms(w.plainMedianMs)}`)
      .join('; ')}`,
  );
  const first = windows[0];
  const last = windows[windows.length - 1];
  const checks = [
    ['median ≤ 1 ms', last.medianMs <= 1],
    ['p95 ≤ 2 ms', last.p95Ms <= 2],
    ['worst ≤ 8 ms', last.worstMs <= 8],
    ['worst ≤ 2 × worst at 1 k', last.worstMs <= 2 * first.worstMs],
  ] as const;
  lines.push(`targets at ${last.endChars / 1000} k: ${checks.map(([name, met]) => `${name} ${met ? 'met' : 'MISSED'}`).join('; ')}`);
  return lines;
}

/** Lines for `npm run bench`. */
export async function run(): Promise<string[]> {
  return formatReveal(await measureReveal());
}
