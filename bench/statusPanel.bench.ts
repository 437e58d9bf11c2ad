/**
 * Status panel rebuild cost in the web build: each rebuild is timed in the browser from the start
 * of the panel's render to the end of its commit, while connected and idle (meter ticks only) and
 * while a spoken reply streams in. The timing wrappers (test/panelProbes) are put in the place of
 * the panel and its bars by a build of the bench's own (TAVRO_PANEL_PROBES=1); no other build
 * has them. STATUS_PANEL_WEB_BUILD_DIR reuses such an export:
 * `TAVRO_PANEL_PROBES=1 npx tsx e2e/support/exportWeb.ts <dir>`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { callControl } from '../dev-service/test-client';
import { signUpAndOpen } from '../e2e/support/accounts';
import { launchChromium } from '../e2e/support/chromium';
import { newTestContext } from '../e2e/support/context';
import { startStandIn } from '../e2e/support/standIn';
import { startStaticServer } from '../e2e/support/staticServer';
import { WEB_BUILD_ENV } from '../e2e/support/buildEnv';
import { REPO_ROOT } from '../e2e/support/paths';
import { expoExportWeb } from '../e2e/support/webBuild';
import { startAuthEmulator } from '../test/authEmulator';

const REPLY =
  'This is a benchmark reply from the local stand-in. It keeps talking for several seconds so that ' +
  'the live screen rebuilds many times while the audio streams in and the bars move.';
const IDLE_MS = 4000;

/** Collects every rebuild as [start, end] in page milliseconds. */
const PROBE = `window.__tavroRebuilds = [];
window.__tavroRenderProbe = { record(name, start, end) { window.__tavroRebuilds.push([start, end]); } };`;

export interface PanelWindow {
  rebuilds: number;
  seconds: number;
  perSecond: number;
  medianMs: number;
  p99Ms: number;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

export function summarize(rebuilds: [number, number][], fromMs: number, toMs: number): PanelWindow {
  const inWindow = rebuilds.filter(([start]) => start >= fromMs && start < toMs);
  const durations = inWindow.map(([start, end]) => end - start).sort((a, b) => a - b);
  const seconds = (toMs - fromMs) / 1000;
  return {
    rebuilds: inWindow.length,
    seconds,
    perSecond: inWindow.length / seconds,
    medianMs: quantile(durations, 0.5),
    p99Ms: quantile(durations, 0.99),
  };
}

/** The web export with the panel's timing wrappers: the one named, else one built for this run. */
async function probedWebBuild(): Promise<{ dir: string; temporary: boolean }> {
  const given = process.env.STATUS_PANEL_WEB_BUILD_DIR?.trim();
  const build = given ? { dir: given, temporary: false } : { dir: mkdtempSync(join(tmpdir(), 'tavro-web-probed-')), temporary: true };
  if (!given) await expoExportWeb(REPO_ROOT, build.dir, { ...WEB_BUILD_ENV, TAVRO_PANEL_PROBES: '1' });
  const js = readdirSync(join(build.dir, '_expo', 'static', 'js', 'web')).map((f) => readFileSync(join(build.dir, '_expo', 'static', 'js', 'web', f), 'utf8'));
  if (!js.some((text) => text.includes('__tavroRenderProbe'))) {
    throw new Error(`${build.dir} has no panel timing wrappers: export it with TAVRO_PANEL_PROBES=1`);
  }
  return build;
}

export async function measureStatusPanel(): Promise<{ idle: PanelWindow; reply: PanelWindow }> {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-bench-panel-'));
  const silence = join(dir, 'silence.wav');
  execFileSync('sox', ['-n', '-r', '16000', '-b', '16', '-c', '1', silence, 'trim', '0', '120']);
  const build = await probedWebBuild();
  const site = await startStaticServer(build.dir);
  process.env.E2E_BASE_URL = site.origin;
  const service = await startStandIn({ replyText: () => REPLY });
  const accounts = await startAuthEmulator();
  const browser = await launchChromium({ fakeAudioCapture: silence, acceptMediaPrompts: true });
  try {
    const context = await newTestContext(browser, { servicePort: service.port, authEmulatorPort: accounts.port });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await signUpAndOpen(page, '/tavro-live');
    await page.getByText('Listening for you...', { exact: true }).waitFor({ timeout: 30_000 });

    const now = () => page.evaluate(() => performance.now());
    const idleFrom = await now();
    await page.waitForTimeout(IDLE_MS);
    const idleTo = await now();

    const { status } = await callControl(service, 'POST', '/respond', { text: REPLY });
    if (status !== 200) throw new Error(`The stand-in would not reply: ${status}`);
    await page.getByText('Assistant is speaking...', { exact: true }).waitFor({ timeout: 30_000 });
    const replyFrom = await now();
    // The speaking line goes 1.5 s after the reply ends; measure up to the moment it does.
    await page.getByText('Listening for you...', { exact: true }).waitFor({ timeout: 60_000 });
    const replyTo = (await now()) - 1500;

    const rebuilds = await page.evaluate(() => (window as unknown as { __tavroRebuilds: [number, number][] }).__tavroRebuilds);
    return { idle: summarize(rebuilds, idleFrom, idleTo), reply: summarize(rebuilds, replyFrom, replyTo) };
  } finally {
    await browser.close();
    await service.stop();
    await accounts.stop();
    await site.stop();
    rmSync(dir, { recursive: true, force: true });
    if (build.temporary) rmSync(build.dir, { recursive: true, force: true });
  }
}

export function formatStatusPanel(result: { idle: PanelWindow; reply: PanelWindow }): string[] {
  const line = (label: string, w: PanelWindow) =>
    `status panel ${label}: ${w.rebuilds} rebuilds in ${w.seconds.toFixed(1)} s (${w.perSecond.toFixed(1)}/s), ` +
    `render to commit median ${w.medianMs.toFixed(2)} ms, p99 ${w.p99Ms.toFixed(2)} ms`;
  return [line('connected, idle', result.idle), line('during a reply', result.reply)];
}

/** Lines for `npm run bench`. */
export async function run(): Promise<string[]> {
  return formatStatusPanel(await measureStatusPanel());
}
