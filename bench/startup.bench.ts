/**
 * Cold start-up of the production web export against Expo's blank TypeScript app built in the
 * same run: first contentful paint, the first screen ready (the app's first focusable sign-in
 * field, the blank app's text; both to the first frame after it is in the page), the longest
 * main-thread task until a second after that, and the JS each loads at start (gzip).
 *
 * `npm run bench -- startup`; STARTUP_LOADS (default 12, at least 12) cold loads of each, in
 * turns that alternate which goes first. Each load is a fresh browser context (empty cache), with
 * no request routing in either, so nothing of the harness sits between page and server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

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
  /** Body of a function of `document`: true once the first screen shows what this subject is for. */
  ready: string;
}

interface Load {
  fcp: number;
  ready: number;
  longestTask: number;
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
    if (errors.length) throw new Error(`${subject.name}: ${errors.join('\n')}`);
    if (Number.isNaN(fcp)) throw new Error(`${subject.name}: no first contentful paint`);
    const during = longTasks.filter(([start]) => start < ready + SETTLE_MS);
    return { fcp, ready, longestTask: Math.max(0, ...during.map(([, duration]) => duration)) };
  } finally {
    await context.close();
  }
}

interface ProbeWindow {
  __startupProbe: { fcp: number; ready: number; longTasks: [number, number][] };
}

export interface StartupResult {
  loads: number;
  app: { fcp: Spread; ready: Spread; longestTask: Spread; worstTask: number; jsGzip: number };
  blank: { fcp: Spread; ready: Spread; longestTask: Spread; worstTask: number; jsGzip: number };
  load: [number, number];
}

export async function measureStartup(): Promise<StartupResult> {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-bench-startup-'));
  const servers: StaticServer[] = [];
  const build = await ensureWebBuild();
  let browser: Browser | undefined;
  try {
    const blankDir = await exportBlankApp(join(dir, 'blank'));
    const loadAtStart = loadavg()[0];
    const appSite = await startStaticServer(build.dir);
    const blankSite = await startStaticServer(blankDir);
    servers.push(appSite, blankSite);
    const subjects: Subject[] = [
      { name: 'app', origin: appSite.origin, ready: `${visible('input:not([disabled])')}` },
      {
        name: 'blank',
        origin: blankSite.origin,
        ready: `return [...document.querySelectorAll('div')].some((d) => d.childElementCount === 0 && d.textContent.startsWith('Open up App.tsx') && d.getBoundingClientRect().width > 0);`,
      },
    ];
    browser = await launchChromium();
    // One load of each first, unmeasured: the server's files and the browser's code are warm for both.
    for (const s of subjects) await coldLoad(browser, s);
    const loads: Load[][] = [[], []];
    for (let k = 0; k < LOADS; k++) {
      const order = k % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) loads[i].push(await coldLoad(browser, subjects[i]));
    }
    const sum = (of: Load[], jsGzip: number) => ({
      fcp: spread(of.map((l) => l.fcp)),
      ready: spread(of.map((l) => l.ready)),
      longestTask: spread(of.map((l) => l.longestTask)),
      worstTask: Math.max(...of.map((l) => l.longestTask)),
      jsGzip,
    });
    return {
      loads: LOADS,
      app: sum(loads[0], webJsSize(build.dir).atStart.gzipBytes),
      blank: sum(loads[1], webJsSize(blankDir).atStart.gzipBytes),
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
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  return [
    `| What | App | Blank Expo app | Ratio | Target |`,
    `|---|---|---|---|---|`,
    `| first contentful paint | ${cell(r.app.fcp)} | ${cell(r.blank.fcp)} | ${ratio(r.app.fcp.median, r.blank.fcp.median)} | ≤ 2× |`,
    `| first screen ready (app: first focusable sign-in field; blank: its text) | ${cell(r.app.ready)} | ${cell(r.blank.ready)} | ${ratio(r.app.ready.median, r.blank.ready.median)} | ≤ 2× |`,
    `| longest main-thread task until 1 s after ready (worst of all loads) | ${cell(r.app.longestTask)}, worst ${r.app.worstTask.toFixed(0)} ms | ${cell(r.blank.longestTask)}, worst ${r.blank.worstTask.toFixed(0)} ms | ${ratio(r.app.longestTask.median, Math.max(1, r.blank.longestTask.median))} | ≤ 200 ms |`,
    `| web JS loaded at start, gzip | ${(r.app.jsGzip / 1000).toFixed(1)} kB | ${(r.blank.jsGzip / 1000).toFixed(1)} kB | ${ratio(r.app.jsGzip, r.blank.jsGzip)} | ≤ 3× |`,
    `(medians with the 10th–90th percentiles of n = ${r.loads} cold loads of each, interleaved; load average ${r.load[0].toFixed(1)} at the start, ${r.load[1].toFixed(1)} at the end)`,
  ];
}

/** Lines for `npm run bench`. */
export async function run(): Promise<string[]> {
  return formatStartup(await measureStartup());
}
