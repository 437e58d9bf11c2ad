import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appUrl } from './app';
import { BUILT_SERVICE_HOST } from './buildEnv';
import { launchChromium } from './chromium';
import { newTestContext, type TestContextOptions } from './context';
import { startStandIn } from './standIn';

let browser: Browser;
let context: BrowserContext | undefined;
beforeAll(async () => {
  browser = await launchChromium();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});
afterAll(async () => {
  await browser?.close();
});

async function page(options?: TestContextOptions): Promise<Page> {
  context = await newTestContext(browser, options);
  const p = await context.newPage();
  await p.goto(appUrl('/'));
  return p;
}

/** Opens a socket to the address baked into the build; resolves with the first frame or the close. */
function firstFrame(p: Page): Promise<string> {
  return p.evaluate(
    (host) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(`ws://${host}/v1/realtime?model=tavro-2-sonic-v1`);
        ws.onmessage = (e) => resolve(`message ${String(e.data)}`);
        ws.onclose = (e) => resolve(`closed ${e.code}`);
      }),
    BUILT_SERVICE_HOST,
  );
}

test('the built service address reaches the stand-in this test started, through the relay', async () => {
  const standIn = await startStandIn();
  try {
    const frame = await firstFrame(await page({ servicePort: standIn.port }));
    expect(frame).toMatch(/^message /);
    expect(JSON.parse(frame.slice('message '.length)).type).toBe('session.created');
  } finally {
    await standIn.stop();
  }
});

test('without a stand-in the built service address is closed, not left to whatever listens there', async () => {
  expect(await firstFrame(await page())).toBe('closed 1011');
});

test('requests off this machine are refused', async () => {
  const p = await page();
  const outcome = await p.evaluate(() =>
    fetch('http://example.com/').then(
      () => 'reached',
      () => 'refused',
    ),
  );
  expect(outcome).toBe('refused');
});
