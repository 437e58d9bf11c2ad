import type { CDPSession, Page, WebSocketRoute } from 'playwright-core';

import { SCREEN_WAIT_MS, signUpAndOpen } from './support/accounts';
import { saveScreenshot } from './support/artifacts';
import { BUILT_SERVICE_HOST } from './support/buildEnv';
import { PAGE_WAIT_MS } from './support/context';
import { microphoneWav } from './support/liveAudio';
import { startVoiceApp, withPageLog, type VoiceApp } from './support/voiceApp';

/**
 * What a hostile service can make the live page hold or work through: the page's socket is served
 * by the test itself, which sends what no honest service would.
 */
const LONG_ERRORS = 48;
const LONG_ERROR_BYTES = 2 << 20;
/** The page's heap may grow by this much for the whole burst of long errors (it held all of it before). */
const HEAP_GROWTH_BOUND = 24 << 20;
/**
 * Fewer than the 100,000 of a real flood: every frame here crosses the test's own socket relay,
 * which costs the page far more than the app's own handling of it.
 */
const FLOOD = 20_000;
/** A generous bound on the page working through the flood. */
const FLOOD_DONE_MS = 120_000;

let app: VoiceApp;
let page: Page;
let cdp: CDPSession;
let service: WebSocketRoute;
let crashed = false;

beforeAll(async () => {
  app = await startVoiceApp({ microphone: microphoneWav });
  page = app.page;
  page.on('crash', () => {
    crashed = true;
  });
  // Later routes take precedence over the stand-in's relay.
  const socket = new Promise<WebSocketRoute>((resolve) =>
    app.context.routeWebSocket(
      (url) => url.host === BUILT_SERVICE_HOST,
      (ws) => {
        ws.onMessage(() => undefined);
        ws.send(JSON.stringify({ type: 'session.created', session: { id: 'sess_scripted' } }));
        resolve(ws);
      },
    ),
  );
  await signUpAndOpen(page, '/tavro-live');
  service = await socket;
  await page.getByText('CONNECTED', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
  cdp = await app.context.newCDPSession(page);
}, 180_000);

afterAll(async () => {
  await app?.stop();
});

async function heapAfterGc(): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Sends a transcript and waits for its developer-log line: everything sent before has been handled. */
async function handledUpTo(marker: string, timeoutMs: number): Promise<void> {
  const line = `TavroLive: Assistant: ${marker}`;
  service.send(JSON.stringify({ type: 'response.output_audio_transcript.done', transcript: marker }));
  const deadline = Date.now() + timeoutMs;
  while (!app.pageLog.some((l) => l.endsWith(line))) {
    if (crashed) throw new Error(`The page crashed before "${marker}"`);
    if (Date.now() > deadline) throw new Error(`The page did not log "${marker}" within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The session-log sheet's lines as drawn (scrolled until `lastLine` is drawn, when given), then the sheet closed again. */
async function logSheetLines(lastLine?: RegExp): Promise<string[]> {
  await page.getByText('Chat', { exact: true }).click();
  const sheet = page.getByTestId('live-logs-sheet');
  await sheet.waitFor();
  const drawn = () => sheet.locator('div[dir="auto"]').allTextContents();
  let lines = await drawn();
  // The list draws a window of its lines: scroll to the end until it has drawn the last one.
  for (let i = 0; lastLine && !lastLine.test(lines[lines.length - 1] ?? '') && i < 100; i++) {
    await sheet.evaluate((root) => {
      const scroller = [...root.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 1);
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    lines = await drawn();
  }
  await page.mouse.click(200, 40); // a tap outside closes the sheet
  await sheet.waitFor({ state: 'detached' });
  return lines;
}

test('a burst of "error" events of 2 MiB each leaves the page alive, its heap bounded and each line cut', async () => {
  await withPageLog(app.pageLog, async () => {
    const start = await heapAfterGc();
    const message = 'x'.repeat(LONG_ERROR_BYTES);
    for (let i = 0; i < LONG_ERRORS; i++) {
      service.send(JSON.stringify({ type: 'error', error: { type: 'server_error', message: `${i} ${message}` } }));
      // A few at a time, so the relay itself never holds much.
      if (i % 8 === 7) await handledUpTo(`errors-${i}`, PAGE_WAIT_MS);
    }
    const growth = (await heapAfterGc()) - start;
    expect(crashed).toBe(false);
    expect(growth).toBeLessThan(HEAP_GROWTH_BOUND);

    const errorLines = (await logSheetLines()).filter((l) => l.includes('❌ ERROR: '));
    expect(errorLines.length).toBeGreaterThan(0);
    for (const line of errorLines) {
      expect(line.length).toBeLessThanOrEqual('[00:00:00] '.length + 1024);
      expect(line.endsWith('x…')).toBe(true);
    }
    await saveScreenshot(page, 'live-bounds-after-long-errors');
  });
}, 240_000);

test('a flood of 20,000 malformed frames keeps a line for each in the session log and folds the developer log', async () => {
  await withPageLog(app.pageLog, async () => {
    const consoleBefore = app.pageLog.length;
    for (let i = 1; i <= FLOOD; i++) service.send(`garbage ${i}`);
    await handledUpTo('flood-end', FLOOD_DONE_MS);
    expect(crashed).toBe(false);

    const written = () => app.pageLog.slice(consoleBefore).filter((l) => l.includes('TavroLive: Error parsing event: '));
    const folded = () =>
      app.pageLog
        .slice(consoleBefore)
        .map((l) => /TavroLive: … (\d+) more like this \(Error parsing event\)$/.exec(l))
        .reduce((sum, m) => sum + (m ? Number(m[1]) : 0), 0);
    // The count of the last window is written when that window ends.
    const deadline = Date.now() + PAGE_WAIT_MS;
    while (written().length + folded() < FLOOD && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    expect(written().length + folded()).toBe(FLOOD);
    // Ten a second at most: the flood's console writes stay a few hundred, not one per frame.
    expect(written().length).toBeLessThan(1000);

    const lines = await logSheetLines(/\] Assistant: flood-end$/);
    const dropped = Number(/^… (\d+) earlier lines dropped$/.exec(lines[0])?.[1]);
    expect(dropped).toBeGreaterThanOrEqual(FLOOD - 2000);
    expect(lines[lines.length - 1]).toMatch(/\] Assistant: flood-end$/);
    expect(lines[lines.length - 2]).toMatch(/\] Error parsing event: .*"garbage 20000" is not valid JSON$/);
  });
}, 240_000);
