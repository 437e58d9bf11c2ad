import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appUrl } from './support/app';
import { saveFinalScreenshots } from './support/artifacts';
import { launchChromium } from './support/chromium';
import { newTestContext } from './support/context';

// The browser-test build carries the default offline settings' kind: loopback services, a demo- project.
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});
afterEach(async () => {
  if (context) await saveFinalScreenshots(context, expect.getState().currentTestName ?? 'offline');
  await context?.close();
  context = undefined;
});
afterAll(async () => {
  await browser?.close();
});

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** Every address the pages of the context ask for: requests (even refused ones) and WebSockets. */
function recordAddresses(ctx: BrowserContext): string[] {
  const seen: string[] = [];
  ctx.on('request', (request) => seen.push(request.url()));
  const watch = (page: Page) => page.on('websocket', (ws) => seen.push(ws.url()));
  ctx.pages().forEach(watch);
  ctx.on('page', watch);
  return seen;
}

/** Waits until the page has been quiet for a while: the SDKs that phone home do so within seconds of start. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(3000);
  await page.waitForLoadState('networkidle');
}

describe('the web app with the default offline settings', () => {
  it('asks no host but this machine for anything, and its analytics calls stay in the developer log', async () => {
    context = await newTestContext(browser);
    const addresses = recordAddresses(context);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));

    // Each path a newcomer can open; the ones that need an account show the sign-in screen instead.
    for (const path of ['/', '/permissions', '/tavro-live', '/ai-chat']) {
      await page.goto(appUrl(path));
      await settle(page);
    }

    const outside = addresses.filter((address) => {
      const url = new URL(address);
      return url.protocol !== 'data:' && url.protocol !== 'blob:' && !LOOPBACK_HOSTS.has(url.hostname);
    });
    expect(outside).toEqual([]);
    expect(addresses.length).toBeGreaterThan(0);
    expect(consoleLines.filter((line) => line.startsWith('Analytics (not sent): screen_view'))).not.toHaveLength(0);
  });
});
