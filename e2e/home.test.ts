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

test('a first start on a dark device: drawn dark with light texts, and a press of the theme button still leads to light', async () => {
  const dark = await newTestContext(browser, { authEmulatorPort: accounts.port, viewport: SHORT_SCREEN, colorScheme: 'dark' });
  try {
    const first = await dark.newPage();
    // A new context: no stored theme mode, so the controller's dark flag stays false.
    await signUpAndOpen(first, null);
    await expect(first.evaluate(() => localStorage.getItem('theme_mode'))).resolves.toBeNull();
    const colourOf = (text: string) => first.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
    await expect(colourOf('Hello, Explorer')).resolves.toBe('rgb(255, 255, 255)');
    await expect(colourOf('Shortcuts')).resolves.toBe('rgb(255, 255, 255)');
    // The flag is false: the button's press leads to light, as from the system mode it always does.
    await first.getByRole('button', { name: 'Switch to light mode' }).click();
    await expect(colourOf('Shortcuts')).resolves.toBe('rgba(0, 0, 0, 0.87)');
  } finally {
    await dark.close();
  }
});
