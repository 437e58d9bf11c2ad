import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startAuthEmulator, type AuthEmulator } from '@test/authEmulator';

import { signUpAndOpen } from './support/accounts';
import { saveFinalScreenshots } from './support/artifacts';
import { launchChromium } from './support/chromium';
import { newTestContext } from './support/context';

let accounts: AuthEmulator;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const SHORT_SCREEN = { width: 360, height: 480 };

beforeAll(async () => {
  accounts = await startAuthEmulator();
  browser = await launchChromium();
  context = await newTestContext(browser, { authEmulatorPort: accounts.port, viewport: SHORT_SCREEN });
  page = await context.newPage();
  await signUpAndOpen(page, null);
});
afterAll(async () => {
  if (context) await saveFinalScreenshots(context, 'home-short-screen');
  await browser?.close();
  await accounts?.stop();
});

test('on a short screen the about card stays on screen and its content scrolls to "Close"', async () => {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('app-drawer').getByText('About', { exact: true }).click();
  const card = page.getByTestId('about-dialog');
  await card.waitFor();

  const box = (await card.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(SHORT_SCREEN.height);

  const close = card.getByText('Close', { exact: true });
  const scroll = card.getByTestId('about-scroll');
  expect(await scroll.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await close.scrollIntoViewIfNeeded();
  const closeBox = (await close.boundingBox())!;
  expect(closeBox.y).toBeGreaterThanOrEqual(box.y);
  expect(closeBox.y + closeBox.height).toBeLessThanOrEqual(box.y + box.height);
  await close.click();
  await card.waitFor({ state: 'detached' });
});

test.each([
  ['the coming-soon dialog', 'soon-dialog', () => page.getByRole('button', { name: 'History' }).click()],
  [
    'the about dialog',
    'about-dialog',
    async () => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByTestId('app-drawer').getByText('About', { exact: true }).click();
    },
  ],
])('%s blurs the page behind it, sigma 5, and changes nothing else about it', async (label, card, open) => {
  await open();
  await page.getByTestId(card).waitFor();
  const backdrop = await page.getByTestId('page-blur').evaluate((el) => {
    const style = getComputedStyle(el);
    return { filter: style.backdropFilter, fill: style.backgroundColor };
  });
  expect(backdrop).toEqual({ filter: 'blur(5px)', fill: 'rgba(0, 0, 0, 0)' });
  // A tap outside the card closes it.
  await page.mouse.click(4, 4);
  await page.getByTestId(card).waitFor({ state: 'detached' });
});
