/**
 * The live screen of the web build against two minimal reference pages of ours (one drawing what
 * the live screen shows, one with no UI; see `browser/referencePage.ts`), side by side in one
 * headless Chromium, each against its own stand-in and all hearing the same fake microphone (a
 * pink-noise floor, plus loud bursts the probe mixes in): main-thread task time while listening and
 * while the assistant speaks, barge-in (loud onset → output silent), delta arrival → first sample
 * out; then the web JS of the build against a blank Expo app exported in the same run.
 *
 * `npm run bench -- liveScreen`; BENCH_WINDOWS (default 40) one-second windows per task-time
 * figure, BENCH_TRIALS (default 24) trials per latency figure, BENCH_TRIALS_PER_LOAD (default 3)
 * barge-in trials before both pages start their audio afresh.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { REPLY_SAMPLE_RATE } from '../dev-service/reply-voice';
import { startDevService, type DevService } from '../dev-service/server';
import { callControl } from '../dev-service/test-client';
import { BUILT_SERVICE_HOST } from '../e2e/support/buildEnv';
import { openFromHome, signUpAndOpen } from '../e2e/support/accounts';
import { appOrigin } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { newTestContext } from '../e2e/support/context';
import { startStandIn } from '../e2e/support/standIn';
import { startStaticServer, type StaticServer } from '../e2e/support/staticServer';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { startAuthEmulator } from '../test/authEmulator';
import { exportBlankApp, webJsSize, type WebJs } from './browser/bundleSizes';
import { PROBE_SCRIPT } from './browser/probeScript';
import { writeReferencePage } from './browser/referencePage';
import { spread, type Spread } from './support/spread';

const WINDOWS = Number(process.env.BENCH_WINDOWS ?? 40);
const TRIALS = Number(process.env.BENCH_TRIALS ?? 24);
/**
 * Each page's capture and playback run on audio clocks whose phase against each other is set when
 * the page opens them and stays for the page's life; on this machine they tick in 10 ms blocks,
 * so that phase alone moves every barge-in of a page by the same whole block. Trials of one
 * opening share it, so the barge-in trials are spread over fresh openings of both pages.
 */
const TRIALS_PER_LOAD = Math.max(1, Number(process.env.BENCH_TRIALS_PER_LOAD ?? 3));
/** The stand-in speaks this many milliseconds of tone per character of a reply text. */
const MS_PER_CHAR = 50;
/** LIVE_TRACE=<dir>: a few seconds of each page's timeline per phase, one page at a time. */
const TRACE_DIR = process.env.LIVE_TRACE;
const TRACE_MS = 5000;
/**
 * LIVE_TRACE_CATEGORIES (comma-separated) replaces the timeline's categories, e.g. with
 * `disabled-by-default-devtools.timeline.invalidationTracking` for what made style and layout dirty
 * (it records a stack per invalidation, so script looks dearer) or `blink,cc` for the frame's steps.
 */
const TRACE_CATEGORIES = process.env.LIVE_TRACE_CATEGORIES?.split(',') ?? ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
/** The app and the two reference pages. */
const PAGES = 3;
/** The long reply outlasts the speaking windows and, when traced, every page's speaking trace. */
const LONG_REPLY = 'x'.repeat(Math.ceil(((WINDOWS + 8) * 1000 + (TRACE_DIR ? PAGES * TRACE_MS + 2000 : 0)) / MS_PER_CHAR));
const SHORT_REPLY = 'x'.repeat(Math.ceil(1500 / MS_PER_CHAR));
const BURST_MS = 300;

/** Every page's viewport, the same for all. */
const VIEWPORT = { width: 1280, height: 720 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A 220 Hz tone that is loud from its very first sample, so "first sample out" is exact. */
async function toneVoice(text: string): Promise<Int16Array> {
  const samples = new Int16Array(Math.round((text.length * MS_PER_CHAR * REPLY_SAMPLE_RATE) / 1000));
  for (let i = 0; i < samples.length; i++) samples[i] = Math.round(8000 * Math.sin((2 * Math.PI * 220 * i) / REPLY_SAMPLE_RATE + Math.PI / 2));
  return samples;
}

/** `at` is on the page clock. */
interface ProbeEvent {
  kind: 'start' | 'stop';
  at: number;
}
interface ProbeWindow {
  __benchProbe: { deltas: number[]; output: ProbeEvent[]; onsets: number[]; sounding: boolean; burst(ms: number): boolean };
}

interface Subject {
  name: string;
  page: Page;
  cdp: CDPSession;
  service: DevService;
  context: BrowserContext;
  /** Ends the page's live session and starts a new one, with new audio contexts. */
  reopen: () => Promise<void>;
}

/** How a subject's page reaches its own stand-in, with the browser's own WebSocket in both cases. */
interface Reach {
  service: DevService;
  context: BrowserContext;
}

/**
 * The app's build dials the service at its built address, so its stand-in listens there and the
 * context routes only HTTP (accounts); no socket goes through Node.
 */
async function reachForApp(browser: Browser, authEmulatorPort: number): Promise<Reach> {
  const port = Number(BUILT_SERVICE_HOST.split(':')[1]);
  const service = await startDevService({ tokenFile: null, port, allowedOrigins: [appOrigin()], voice: toneVoice, replyText: () => SHORT_REPLY }).catch(
    (error: unknown) => {
      throw new Error(`The app's stand-in needs ${BUILT_SERVICE_HOST} free (is another live bench running?): ${String(error)}`);
    },
  );
  const context = await newTestContext(browser, { servicePort: service.port, authEmulatorPort, directSockets: true, viewport: VIEWPORT });
  return { service, context };
}

/** The reference page is told its stand-in's address; it loads nothing from elsewhere. */
async function reachForReference(browser: Browser, origin: string): Promise<Reach> {
  const service = await startStandIn({ voice: toneVoice, replyText: () => SHORT_REPLY, allowedOrigins: [origin] });
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route((url) => url.origin !== origin, (route) => route.abort('blockedbyclient'));
  return { service, context };
}

async function openSubject(
  name: string,
  { service, context }: Reach,
  open: (page: Page, service: DevService) => Promise<unknown>,
  ready: (page: Page) => Promise<void>,
  leave: (page: Page) => Promise<unknown>,
): Promise<Subject> {
  await context.addInitScript(PROBE_SCRIPT);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await open(page, service);
  await ready(page);
  if (errors.length) throw new Error(`${name}: ${errors.join('\n')}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const reopen = async () => {
    await leave(page);
    await ready(page);
    if (errors.length) throw new Error(`${name}: ${errors.join('\n')}`);
  };
  return { name, page, cdp, service, context, reopen };
}

async function taskSeconds(subject: Subject): Promise<{ task: number; at: number }> {
  const { metrics } = await subject.cdp.send('Performance.getMetrics');
  const get = (key: string) => metrics.find((m) => m.name === key)?.value ?? Number.NaN;
  return { task: get('TaskDuration'), at: get('Timestamp') };
}

/** Main-thread task time per second of wall time, one value per window, for every subject at once. */
async function taskTime(subjects: Subject[], windows: number): Promise<number[][]> {
  const rates = subjects.map(() => [] as number[]);
  let last = await Promise.all(subjects.map(taskSeconds));
  for (let w = 0; w < windows; w++) {
    await sleep(1000);
    const now = await Promise.all(subjects.map(taskSeconds));
    now.forEach((m, i) => rates[i].push(((m.task - last[i].task) / (m.at - last[i].at)) * 1000));
    last = now;
  }
  return rates;
}

const probe = (subject: Subject) =>
  subject.page.evaluate(() => {
    const p = (window as unknown as ProbeWindow).__benchProbe;
    // Only the recent past: the lists grow for the whole run.
    return { deltas: p.deltas.slice(-50), output: p.output.slice(-20), onsets: p.onsets.slice(-5), sounding: p.sounding };
  });
const pageNow = (subject: Subject) => subject.page.evaluate(() => performance.now());

async function waitFor<T>(what: string, check: () => Promise<T | undefined>, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await check();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(20);
  }
}

const firstOutput = (subject: Subject, kind: ProbeEvent['kind'], after: number) =>
  waitFor(`${subject.name}: output ${kind}`, async () => (await probe(subject)).output.find((e) => e.kind === kind && e.at > after));

async function respond(subject: Subject, text: string): Promise<void> {
  const { status } = await callControl(subject.service, 'POST', '/respond', { text });
  if (status !== 200) throw new Error(`${subject.name}: the stand-in would not reply (${status})`);
}

/** Waits until the subject has been silent for the speaking hold (1.5 s) and a margin. */
async function settle(subject: Subject): Promise<void> {
  await waitFor(`${subject.name}: silence`, async () => {
    const { output, sounding } = await probe(subject);
    const lastStop = output.filter((e) => e.kind === 'stop').at(-1)?.at ?? 0;
    return !sounding && (await pageNow(subject)) - lastStop > 2000 ? true : undefined;
  }, 60_000);
}

/** After silence, asks for a reply and waits for its first sound; returns when it was asked and heard. */
async function replyAfterSilence(subject: Subject, text: string): Promise<{ asked: number; heard: number }> {
  await settle(subject);
  const asked = await pageNow(subject);
  await respond(subject, text);
  return { asked, heard: (await firstOutput(subject, 'start', asked)).at };
}

/** Delta arrival (as the page receives it) → first sample at the output, per short reply. */
async function deltaToFirstSample(subject: Subject, trials: number): Promise<number[]> {
  const out: number[] = [];
  for (let t = 0; t < trials; t++) {
    const { asked, heard } = await replyAfterSilence(subject, SHORT_REPLY);
    const first = (await probe(subject)).deltas.find((d) => d > asked);
    if (first === undefined || first > heard) throw new Error(`${subject.name}: sound before any delta`);
    out.push(heard - first);
  }
  return out;
}

/** Loud onset at the microphone while the assistant speaks → output silent, per burst. */
async function bargeIn(subject: Subject, trials: number): Promise<number[]> {
  const out: number[] = [];
  for (let t = 0; t < trials; t++) {
    if (t > 0 && t % TRIALS_PER_LOAD === 0) await subject.reopen();
    await replyAfterSilence(subject, LONG_REPLY);
    await sleep(700);
    const asked = await pageNow(subject);
    const burst = await subject.page.evaluate((ms) => (window as unknown as ProbeWindow).__benchProbe.burst(ms), BURST_MS);
    if (!burst) throw new Error(`${subject.name}: no microphone to burst into`);
    const onset = await waitFor(`${subject.name}: the burst at the page's capture`, async () =>
      (await probe(subject)).onsets.find((at) => at > asked),
    );
    const stop = await firstOutput(subject, 'stop', onset - 100);
    out.push(stop.at - onset);
    // The burst was a user turn too: let the stand-in's answer to it start, then cut it off.
    await sleep(BURST_MS + 1500);
    await callControl(subject.service, 'POST', '/send', { event: { type: 'input_audio_buffer.speech_started' } });
  }
  return out;
}

/**
 * LIVE_PROFILE=<dir>: a CPU profile of each page while `measure` runs (`<dir>/<page>-<phase>.cpuprofile`,
 * for Chrome's DevTools); the sampling costs both pages alike, so take figures from a run without it.
 */
async function profiled<T>(phase: string, subjects: Subject[], measure: () => Promise<T>): Promise<T> {
  const dir = process.env.LIVE_PROFILE;
  if (!dir) return measure();
  mkdirSync(dir, { recursive: true });
  for (const s of subjects) {
    await s.cdp.send('Profiler.enable');
    await s.cdp.send('Profiler.start');
  }
  const result = await measure();
  for (const s of subjects) {
    const { profile } = await s.cdp.send('Profiler.stop');
    writeFileSync(join(dir, `${s.name}-${phase}.cpuprofile`), JSON.stringify(profile));
  }
  return result;
}

/**
 * With LIVE_TRACE, `<dir>/<page>-<phase>.json` for `npx tsx bench/traceSummary.ts`: each page's
 * timeline for a few seconds, one page at a time (a browser traces one page at once), after the
 * phase's windows so the figures are taken untraced.
 */
async function traced(phase: string, browser: Browser, subjects: Subject[]): Promise<void> {
  if (!TRACE_DIR) return;
  mkdirSync(TRACE_DIR, { recursive: true });
  for (const s of subjects) {
    await browser.startTracing(s.page, {
      path: join(TRACE_DIR, `${s.name}-${phase}.json`),
      categories: TRACE_CATEGORIES,
    });
    await sleep(TRACE_MS);
    await browser.stopTracing();
  }
}

/** The app, the reference page that draws the live screen's parts, the reference page without UI. */
type Trio = [Spread, Spread, Spread];

export interface LiveBenchResult {
  idle: Trio;
  speaking: Trio;
  bargeIn: Trio;
  firstSample: Trio;
  app: WebJs;
  blank: WebJs;
  /** One-minute load average when the measuring began and when it ended. */
  load: [number, number];
}

export async function measureLiveScreen(): Promise<LiveBenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-bench-live-'));
  const noise = join(dir, 'noise-floor.wav');
  // About -50 dBFS of pink noise: a quiet room, below both the stand-in's and the app's thresholds.
  const seconds = WINDOWS * 2 + TRIALS * 12 + 120;
  execFileSync('sox', ['-n', '-r', '16000', '-b', '16', '-c', '1', noise, 'synth', `${seconds}`, 'pinknoise', 'vol', '0.01']);
  const servers: StaticServer[] = [];
  const subjects: Subject[] = [];
  const reaches: Reach[] = [];
  const build = await ensureWebBuild();
  const accounts = await startAuthEmulator();
  let browser: Awaited<ReturnType<typeof launchChromium>> | undefined;
  try {
    const blank = webJsSize(await exportBlankApp(join(dir, 'blank')));
    const app = webJsSize(build.dir);

    const site = await startStaticServer(build.dir);
    servers.push(site);
    process.env.E2E_BASE_URL = site.origin;
    writeReferencePage(join(dir, 'reference'));
    const reference = await startStaticServer(join(dir, 'reference'));
    servers.push(reference);

    browser = await launchChromium({ fakeAudioCapture: noise, acceptMediaPrompts: true });
    const appReach = await reachForApp(browser, accounts.port);
    const drawnReach = await reachForReference(browser, reference.origin);
    const bareReach = await reachForReference(browser, reference.origin);
    reaches.push(appReach, drawnReach, bareReach);
    const referenceSubject = (name: string, file: string, reach: Reach) => {
      const realtime = `ws://127.0.0.1:${reach.service.port}/v1/realtime?model=tavro-2-sonic-v1`;
      return openSubject(
        name,
        reach,
        (page) => page.goto(`${reference.origin}/${file}?ws=${encodeURIComponent(realtime)}`),
        (page) => page.waitForFunction(() => document.title === 'reference listening', undefined, { timeout: 30_000 }).then(() => undefined),
        (page) => page.reload(),
      );
    };
    subjects.push(
      await openSubject(
        'app',
        appReach,
        (page) => signUpAndOpen(page, '/tavro-live'),
        (page) => page.getByText('Listening for you...', { exact: true }).waitFor({ timeout: 30_000 }),
        // Back to the home page and into a new session, as a person would.
        async (page) => {
          await page.getByRole('button', { name: 'Back', exact: true }).click();
          await page.getByText('Listening for you...', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
          await openFromHome(page, '/tavro-live');
        },
      ),
      await referenceSubject('reference', 'drawn.html', drawnReach),
      await referenceSubject('bare', 'index.html', bareReach),
    );
    // The app was opened with clicks, so the pointer rests on it: every page gets it at the same place.
    for (const s of subjects) await s.page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await sleep(3000);

    const loadAtStart = loadavg()[0];
    const idle = await profiled('listening', subjects, () => taskTime(subjects, WINDOWS));
    await traced('listening', browser, subjects);
    const asked = await Promise.all(subjects.map(pageNow));
    await Promise.all(subjects.map((s) => respond(s, LONG_REPLY)));
    await Promise.all(subjects.map((s, i) => firstOutput(s, 'start', asked[i])));
    await sleep(1000);
    const speaking = await profiled('speaking', subjects, () => taskTime(subjects, WINDOWS));
    await traced('speaking', browser, subjects);
    await Promise.all(subjects.map((s) => callControl(s.service, 'POST', '/send', { event: { type: 'input_audio_buffer.speech_started' } })));

    const barge = await Promise.all(subjects.map((s) => bargeIn(s, TRIALS)));
    const first = await Promise.all(subjects.map((s) => deltaToFirstSample(s, TRIALS)));
    const pair = (values: number[][]): Trio => [spread(values[0]), spread(values[1]), spread(values[2])];
    return { idle: pair(idle), speaking: pair(speaking), bargeIn: pair(barge), firstSample: pair(first), app, blank, load: [loadAtStart, loadavg()[0]] };
  } finally {
    await browser?.close();
    for (const r of reaches) await r.service.stop();
    for (const s of servers) await s.stop();
    await accounts.stop();
    rmSync(dir, { recursive: true, force: true });
    if (build.temporary) rmSync(build.dir, { recursive: true, force: true });
  }
}

export function formatLiveScreen(r: LiveBenchResult): string[] {
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
  const cell = (s: Spread, unit: string) => `${s.median.toFixed(1)} ${unit} (${s.p10.toFixed(0)}–${s.p90.toFixed(0)})`;
  const ratio = (app: Spread, ref: Spread) => `${(app.median / ref.median).toFixed(2)}×`;
  const row = (what: string, [app, ref, bare]: Trio, unit: string, target: string) =>
    `| ${what} | ${cell(app, unit)} | ${cell(ref, unit)} | ${ratio(app, ref)} | ${target} | ${cell(bare, unit)} | ${ratio(app, bare)} |`;
  return [
    `| What | App | Reference page, drawn | Ratio | Target | Reference page, no UI | Ratio |`,
    `|---|---|---|---|---|---|---|`,
    row('main-thread task time, connected and listening', r.idle, 'ms/s', '≤ 2×'),
    row('main-thread task time, the assistant speaking', r.speaking, 'ms/s', '≤ 2×'),
    row('barge-in: loud onset at the mic → output silent', r.bargeIn, 'ms', '≤ 1.05×'),
    row('delta arrival → first sample out', r.firstSample, 'ms', '≤ 1.05×'),
    `| web JS loaded at start, gzip (a blank Expo app in the reference column) | ${kb(r.app.atStart.gzipBytes)} | ${kb(r.blank.atStart.gzipBytes)} | ${(r.app.atStart.gzipBytes / r.blank.atStart.gzipBytes).toFixed(2)}× | ≤ 3× | | |`,
    `| web JS in all, gzip (with the chunks screens load when they open) | ${kb(r.app.all.gzipBytes)} in ${r.app.all.files} files | ${kb(r.blank.all.gzipBytes)} | ${(r.app.all.gzipBytes / r.blank.all.gzipBytes).toFixed(2)}× | | | |`,
    `(medians, with the 10th–90th percentiles, of n = ${WINDOWS} one-second windows and n = ${TRIALS} trials; barge-in ${TRIALS_PER_LOAD} to an opening of the pages; every page on the browser's own WebSocket; load average ${r.load[0].toFixed(1)} at the start, ${r.load[1].toFixed(1)} at the end)`,
  ];
}

/** Lines for `npm run bench`. */
export async function run(): Promise<string[]> {
  return formatLiveScreen(await measureLiveScreen());
}
