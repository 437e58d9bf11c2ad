import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startAuthEmulator, type AuthEmulator } from '@test/authEmulator';

import { openFromHome, SCREEN_WAIT_MS, signUpAndOpen } from './support/accounts';
import { appOrigin } from './support/app';
import { saveFinalScreenshots, saveScreenshot } from './support/artifacts';
import { launchChromium } from './support/chromium';
import { newTestContext, PAGE_WAIT_MS } from './support/context';

// No automatic media-prompt answer: it would grant the microphone before any request.
let browser: Browser;
let accounts: AuthEmulator;
let context: BrowserContext | undefined;

beforeAll(async () => {
  accounts = await startAuthEmulator();
  browser = await launchChromium();
});
afterEach(async () => {
  if (context) await saveFinalScreenshots(context, expect.getState().currentTestName ?? 'permissions');
  await context?.close();
  context = undefined;
});
afterAll(async () => {
  await browser?.close();
  await accounts?.stop();
});

async function openPermissions(storedThemeMode?: string, grantedBefore: string[] = []): Promise<Page> {
  context = await newTestContext(browser, { authEmulatorPort: accounts.port });
  if (grantedBefore.length > 0) await context.grantPermissions(grantedBefore, { origin: appOrigin() });
  const page = await context.newPage();
  await signUpAndOpen(page, '/permissions');
  if (storedThemeMode !== undefined) {
    await page.evaluate((mode) => localStorage.setItem('theme_mode', mode), storedThemeMode);
    // The account stays signed in across the reload; the app opens on home again.
    await page.reload();
    await openFromHome(page, '/permissions');
  }
  await page.getByText('App Permissions').waitFor();
  return page;
}

const rowButton = (page: Page, permission: string, label: 'Allow' | 'Allowed') =>
  page.getByTestId(`permission-row-${permission}`).getByText(label, { exact: true });

/** The screen's background colour once it settles on `expected` (the stored mode loads after start). */
async function waitForBackground(page: Page, expected: string): Promise<void> {
  await page.waitForFunction(
    (colour) => {
      const el = document.querySelector('[data-testid="permissions-screen"]');
      return el !== null && getComputedStyle(el).backgroundColor === colour;
    },
    expected,
    { timeout: PAGE_WAIT_MS },
  );
}

/** The page goes to the background and comes back, as when the user returns from another tab. */
async function hideAndShowPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.each([
  ['light', 'light', 'rgb(250, 250, 250)'],
  ['dark', 'dark', 'rgb(13, 13, 13)'],
])('renders in the %s theme from a stored "%s" mode after a reload', async (look, stored, background) => {
  const page = await openPermissions(stored);
  await waitForBackground(page, background);
  for (const title of ['Microphone', 'Contacts', 'SMS', 'Calendar', 'Notifications']) {
    await page.getByText(title, { exact: true }).waitFor();
  }
  await saveScreenshot(page, `permissions-${look}`);
});

test('a microphone granted through the browser turns its row from "Allow" to "Allowed" on resume', async () => {
  // Notifications are granted up front: their row (the last one read) turning "Allowed" shows the
  // first reading is done, so the microphone's "Allow" below is its real status.
  const page = await openPermissions(undefined, ['notifications']);
  await rowButton(page, 'notifications', 'Allowed').waitFor();
  await rowButton(page, 'microphone', 'Allow').waitFor();
  await saveScreenshot(page, 'permissions-microphone-before');

  await context!.grantPermissions(['microphone'], { origin: appOrigin() });
  await page.waitForTimeout(300);
  expect(await rowButton(page, 'microphone', 'Allow').isVisible()).toBe(true); // nothing re-read yet

  await hideAndShowPage(page);
  await rowButton(page, 'microphone', 'Allowed').waitFor({ timeout: SCREEN_WAIT_MS });
  await saveScreenshot(page, 'permissions-microphone-after');
});
