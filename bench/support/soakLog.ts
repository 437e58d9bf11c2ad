/**
 * The soak bench's byte-heavy log: the web build's live page, connected to the soak stand-in,
 * is sent 2,000 "error" events of 1 MB each (what once held 2 GB of the page's heap). Reports the
 * page's JS heap and whether it lived, beside the stand-in's own figures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { callControl } from '../../dev-service/test-client';
import { signUpAndOpen } from '../../e2e/support/accounts';
import { launchChromium } from '../../e2e/support/chromium';
import { newTestContext } from '../../e2e/support/context';
import { microphoneWav } from '../../e2e/support/liveAudio';
import { startAuthEmulator } from '../../test/authEmulator';
import { formatWatched, watch, type SoakService } from './soakWatch';

const LOG_EVENTS = Number(process.env.SOAK_LOG_EVENTS ?? 2000);
/** Within the control endpoint's 1 MiB body bound once wrapped. */
const MESSAGE = 'x'.repeat(1_000_000);
/** Events between two checks that the page has handled everything sent: the relay between never holds much. */
const BATCH = 8;
const HANDLED_WITHIN_MS = 60_000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (bytes: number) => `${(bytes / (1 << 20)).toFixed(0)}`;

export async function byteHeavyLog(service: SoakService): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-soak-log-'));
  const accounts = await startAuthEmulator();
  const browser = await launchChromium({ fakeAudioCapture: microphoneWav(dir), acceptMediaPrompts: true });
  try {
    const context = await newTestContext(browser, { servicePort: service.port, authEmulatorPort: accounts.port });
    const page = await context.newPage();
    const pageLog: string[] = [];
    let crashed = false;
    page.on('console', (message) => pageLog.push(message.text()));
    page.on('crash', () => (crashed = true));
    await signUpAndOpen(page, '/tavro-live');
    await page.getByText('CONNECTED', { exact: true }).waitFor({ timeout: 30_000 });
    const { body } = await callControl(service, 'GET', '/sessions');
    const session = (body.sessions as { id: string; open: boolean; model: string }[]).filter((s) => s.open && s.model !== 'probe').at(-1)!.id;
    const cdp = await context.newCDPSession(page);
    const heap = async (collect: boolean) => {
      if (collect) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    const heapStart = await heap(true);
    let heapPeak = heapStart;
    let sending = true;
    const handledUpTo = async (marker: string) => {
      await callControl(service, 'POST', '/send', { session, event: { type: 'response.output_audio_transcript.done', transcript: marker } });
      const deadline = Date.now() + HANDLED_WITHIN_MS;
      while (!crashed && Date.now() < deadline && !pageLog.some((l) => l.endsWith(`TavroLive: Assistant: ${marker}`))) await pause(50);
      return !crashed && Date.now() < deadline;
    };
    const { result, watched } = await watch(service, async () => {
      const sampling = (async () => {
        while (sending && !crashed) {
          heapPeak = Math.max(heapPeak, await heap(false).catch(() => 0));
          await pause(200);
        }
      })();
      const started = Date.now();
      let sent = 0;
      let kept = true;
      for (; sent < LOG_EVENTS && kept; sent++) {
        const { status } = await callControl(service, 'POST', '/send', { session, event: { type: 'error', error: { type: 'server_error', message: `${sent} ${MESSAGE}` } } });
        if (status !== 200) throw new Error(`/control/send answered ${status}`);
        if (sent % BATCH === BATCH - 1) kept = await handledUpTo(`log-${sent}`);
      }
      if (kept) kept = await handledUpTo('log-end');
      sending = false;
      await sampling;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      return { sent, kept, seconds };
    });
    const heapEnd = crashed ? undefined : await heap(true);
    const pageLine = crashed
      ? `  the page crashed after ${result.sent} events`
      : `  page JS heap start / peak / end ${mb(heapStart)} / ${mb(heapPeak)} / ${mb(heapEnd!)} MB (start and end after a collection); ${result.kept ? 'it handled every event' : 'it stopped handling events'}`;
    return [
      ...formatWatched('byte-heavy log', watched, `${result.sent} "error" events of 1 MB to the app's live page in ${result.seconds} s`),
      pageLine,
    ];
  } finally {
    await browser.close();
    await accounts.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
