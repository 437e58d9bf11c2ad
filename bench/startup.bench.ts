/**
 * Cold start-up of the production web export against Expo's blank TypeScript app built in the
 * same run: first contentful paint, the first screen ready (the app's first focusable sign-in
 * field, the blank app's text; both to the first frame after it is in the page), the longest
 * main-thread task until a second after that, and the JS each fetched before its first screen was
 * ready (gzip; scripts loaded by import() on the way count too), beside the scripts index.html names.
 *
 * `npm run bench -- startup`; STARTUP_LOADS (default 12, at least 12) cold loads of each, in
 * turns that rotate which goes first. STARTUP_BEFORE_DIR names a second export of the app (e.g. the
 * commit before a change) measured the same way in the same run. Each load is a fresh browser context (empty cache), with
 * no request routing in either, so nothing of the harness sits between page and server.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { startStaticServer, type StaticServer } from '../e2e/support/staticServer';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { exportBlankApp, webJsSize } from './browser/bundleSizes';
import { spread, type Spread } from './support/spread';

const LOADS = Math.max(12, Number(process.env.STARTUP_LOADS ?? 12));
/** Long tasks are collected until this long after the first screen is ready. */
const SETTLE_MS = 1000;

/**
 * In the page before its scripts: the first contentful paint, every long task, and the first frame
 * after an element matching `window.__startupReady` (a function of the document) is in the page.
 */
const STARTUP_PROBE = `(() => {
  const probe = { fcp: NaN, ready: NaN, longTasks: [] };
  window.__startupProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (!Number.isNaN(probe.ready) || !window.__startupReady || !window.__startupReady(document)) return;
    observer.disconnect();
    probe.ready = -1;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe.ready = performance.now());
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Subject {
  name: string;
  origin: string;
  /** The export it serves. */
  dir: string;
  /** Body of a function of `document`: true once the first screen shows what this subject is for. */
  ready: string;
}

interface Load {
  fcp: number;
  ready: number;
  longestTask: number;
  /** Paths of the scripts the page had fetched when its first screen was ready. */
  scriptsBeforeReady: string[];
}

const visible = (selector: string) =>
  `const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return false; const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0;`;

async function coldLoad(browser: Browser, subject: Subject): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    await context.addInitScript(`window.__startupReady = (document) => { ${subject.ready} };\n${STARTUP_PROBE}`);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${subject.origin}/`);
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__startupProbe.ready > 0, undefined, { timeout: 60_000, polling: 50 });
    const readyAt = await page.evaluate(() => (window as unknown as ProbeWindow).__startupProbe.ready);
    await page.waitForFunction((until) => performance.now() > until, readyAt + SETTLE_MS, { timeout: 30_000 });
    const { fcp, ready, longTasks } = await page.evaluate(() => (window as unknown as ProbeWindow).__startupProbe);
    const scriptsBeforeReady = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= until && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      ready,
    );
    if (errors.length) throw new Error(`${subject.name}: ${errors.join('\n')}`);
    if (Number.isNaN(fcp)) throw new Error(`${subject.name}: no first contentful paint`);
    const during = longTasks.filter(([start]) => start < ready + SETTLE_MS);
    return { fcp, ready, longestTask: Math.max(0, ...during.map(([, duration]) => duration)), scriptsBeforeReady };
  } finally {
    await context.close();
  }
}

interface ProbeWindow {
  __startupProbe: { fcp: number; ready: number; longTasks: [number, number][] };
}

export interface SubjectResult {
  fcp: Spread;
  ready: Spread;
  longestTask: Spread;
  worstTask: number;
  /** The scripts index.html names, gzip. */
  jsGzip: number;
  /** Every script fetched before the first screen was ready (the most of any load), gzip: what start-up really waited on. */
  jsBeforeReadyGzip: number;
}

export interface StartupResult {
  loads: number;
  app: SubjectResult;
  blank: SubjectResult;
  /** Another export of the app measured in the same run (STARTUP_BEFORE_DIR), e.g. the commit before a change. */
  before?: SubjectResult;
  load: [number, number];
}

const APP_READY = `${visible('input:not([disabled])')}`;

/** Gzip of the files behind the given URL paths of an export. */
function gzipOfPaths(exportDir: string, paths: Iterable<string>): number {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(readFileSync(join(exportDir, decodeURIComponent(path))), { level: 9 }).length;
  return total;
}

export async function measureStartup(): Promise<StartupResult> {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-bench-startup-'));
  const servers: StaticServer[] = [];
  const build = await ensureWebBuild();
  const beforeDir = process.env.STARTUP_BEFORE_DIR?.trim();
  if (beforeDir && !existsSync(join(beforeDir, 'index.html'))) throw new Error(`STARTUP_BEFORE_DIR=${beforeDir} holds no web export`);
  let browser: Browser | undefined;
  try {
    const blankDir = await exportBlankApp(join(dir, 'blank'));
    const loadAtStart = loadavg()[0];
    const serve = async (root: string) => {
      const site = await startStaticServer(root);
      servers.push(site);
      return site.origin;
    };
    const subjects: Subject[] = [
      { name: 'app', dir: build.dir, origin: await serve(build.dir), ready: APP_READY },
      {
        name: 'blank',
        dir: blankDir,
        origin: await serve(blankDir),
        ready: `return [...document.querySelectorAll('div')].some((d) => d.childElementCount === 0 && d.textContent.startsWith('Open up App.tsx') && d.getBoundingClientRect().width > 0);`,
      },
    ];
    if (beforeDir) subjects.push({ name: 'before', dir: beforeDir, origin: await serve(beforeDir), ready: APP_READY });
    browser = await launchChromium();
    // One load of each first, unmeasured: the server's files and the browser's code are warm for all.
    for (const s of subjects) await coldLoad(browser, s);
    const loads: Load[][] = subjects.map(() => []);
    for (let k = 0; k < LOADS; k++) {
      // Each subject goes first in turn.
      for (let j = 0; j < subjects.length; j++) {
        const i = (k + j) % subjects.length;
        loads[i].push(await coldLoad(browser, subjects[i]));
      }
    }
    const sum = (i: number): SubjectResult => {
      const of = loads[i];
      const beforeReady = of.map((l) => gzipOfPaths(subjects[i].dir, l.scriptsBeforeReady));
      return {
        fcp: spread(of.map((l) => l.fcp)),
        ready: spread(of.map((l) => l.ready)),
        longestTask: spread(of.map((l) => l.longestTask)),
        worstTask: Math.max(...of.map((l) => l.longestTask)),
        jsGzip: webJsSize(subjects[i].dir).atStart.gzipBytes,
        jsBeforeReadyGzip: Math.max(...beforeReady),
      };
    };
    return {
      loads: LOADS,
      app: sum(0),
      blank: sum(1),
      before: beforeDir ? sum(2) : undefined,
      load: [loadAtStart, loadavg()[0]],
    };
  } finally {
    await browser?.close();
    for (const s of servers) await s.stop();
    rmSync(dir, { recursive: true, force: true });
    if (build.temporary) rmSync(build.dir, { recursive: true, force: true });
  }
}

export function formatStartup(r: StartupResult): string[] {
  const cell = (s: Spread) => `${s.median.toFixed(0)} ms (${s.p10.toFixed(0)}–${s.p90.toFixed(0)})`;
  // The longest task has an absolute target, and a blank app with no task of 50 ms (the least the
  // browser reports) gives nothing to divide by.
  const ratio = (a: number | null, b: number | null) => (a === null || b === null ? '—' : `${(a / b).toFixed(2)}×`);
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const task = (s: SubjectResult) => `${cell(s.longestTask)}, worst ${s.worstTask.toFixed(0)} ms`;
  const rows: [string, (s: SubjectResult) => string, (s: SubjectResult) => number | null, string][] = [
    ['first contentful paint', (s) => cell(s.fcp), (s) => s.fcp.median, '≤ 2×'],
    ['first screen ready (app: first focusable sign-in field; blank: its text)', (s) => cell(s.ready), (s) => s.ready.median, '≤ 2×'],
    ['longest main-thread task until 1 s after ready, 0 when none reached 50 ms (worst of all loads)', task, () => null, '≤ 200 ms'],
    ['web JS fetched before the first screen is ready, gzip', (s) => kB(s.jsBeforeReadyGzip), (s) => s.jsBeforeReadyGzip, '≤ 3×'],
    ['web JS the page names (index.html scripts), gzip', (s) => kB(s.jsGzip), (s) => s.jsGzip, '—'],
  ];
  const before = r.before;
  return [
    `| What | App | Blank Expo app | Ratio | Target |${before ? ' Before (STARTUP_BEFORE_DIR) | Its ratio |' : ''}`,
    `|---|---|---|---|---|${before ? '---|---|' : ''}`,
    ...rows.map(
      ([what, show, value, target]) =>
        `| ${what} | ${show(r.app)} | ${show(r.blank)} | ${ratio(value(r.app), value(r.blank))} | ${target} |` +
        (before ? ` ${show(before)} | ${ratio(value(before), value(r.blank))} |` : ''),
    ),
    `(medians with the 10th–90th percentiles of n = ${r.loads} cold loads of each, interleaved; load average ${r.load[0].toFixed(1)} at the start, ${r.load[1].toFixed(1)} at the end)`,
  ];
}

/** Lines for `npm run bench`. */
export async function run(): Promise<string[]> {
  return formatStartup(await measureStartup());
}
