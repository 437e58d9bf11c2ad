import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startAuthEmulator, type AuthEmulator } from '@test/authEmulator';

import { newAccount, openFromHome, SCREEN_WAIT_MS } from './support/accounts';
import { appOrigin } from './support/app';
import { saveFinalScreenshots } from './support/artifacts';
import { launchChromium } from './support/chromium';
import { newTestContext, PAGE_WAIT_MS } from './support/context';

let accounts: AuthEmulator;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const fontRequests: string[] = [];

beforeAll(async () => {
  accounts = await startAuthEmulator();
  browser = await launchChromium();
  context = await newTestContext(browser, { authEmulatorPort: accounts.port, viewport: { width: 412, height: 860 } });
  page = await context.newPage();
  page.on('request', (request) => {
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(request.url())) fontRequests.push(request.url());
  });
  await page.goto(`${appOrigin()}/`);
  await page.getByText('Welcome to Tavro AI', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
});
afterAll(async () => {
  if (context) await saveFinalScreenshots(context, 'keyboard');
  await browser?.close();
  await accounts?.stop();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });

/** The accessible name (or text) of what has focus, and whether it lies inside `selector`. */
const focused = (selector?: string) =>
  page.evaluate((inside) => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      inside: inside ? el?.closest(inside) !== null : true,
    };
  }, selector);

const isOutOfReach = (testId: string) =>
  page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    return el !== null && el.closest('[inert]') !== null && el.closest('[aria-hidden="true"]') !== null;
  }, testId);

describe('keyboard and screen reader on the web', () => {
  test('Enter in the last field submits sign-in and sign-up; Escape closes the error dialog and focus goes back', async () => {
    const account = newAccount();
    await page.getByLabel('Email', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByLabel('Password', { exact: true }).press('Enter');
    // Nobody has this account yet: the refusal's dialog shows, with focus in it.
    await button('OK').waitFor({ timeout: SCREEN_WAIT_MS });
    expect(await focused('[role="dialog"]')).toMatchObject({ inside: true });
    expect(await isOutOfReach('auth-page')).toBe(true);
    await page.keyboard.press('Escape');
    await button('OK').waitFor({ state: 'detached' });
    expect(await focused()).toMatchObject({ name: 'Password' });
    expect(await isOutOfReach('auth-page')).toBe(false);

    await button('Register').click();
    await page.getByLabel('Email', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByLabel('Confirm Password', { exact: true }).fill(account.password);
    await page.getByLabel('Confirm Password', { exact: true }).press('Enter');
    await page.getByTestId('home-page').waitFor({ timeout: SCREEN_WAIT_MS });
  });

  test.each([
    ['the drawer', 'Open menu', 'side-drawer'],
    ['the coming-soon dialog', 'History', 'soon-dialog'],
  ])('%s takes focus, keeps the page out of reach, closes on Escape and gives focus back', async (label, opener, inside) => {
    await button(opener).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(inside).waitFor();
    await page.waitForFunction((id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null, inside, { timeout: PAGE_WAIT_MS });
    expect(await isOutOfReach('home-page')).toBe(true);
    // Tab walks the open layer and may leave the page, but never reaches the page behind.
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => {
        const el = document.activeElement;
        return el === null || el === document.body || el.closest('[aria-modal="true"]') !== null;
      })).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId(inside).waitFor({ state: 'detached' });
    expect(await focused()).toMatchObject({ name: opener });
    expect(await isOutOfReach('home-page')).toBe(false);
  });

  test('the about dialog, opened from the drawer, closes on Escape', async () => {
    await button('Open menu').click();
    await page.getByTestId('app-drawer').getByText('About', { exact: true }).click();
    await page.getByTestId('about-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('about-dialog').waitFor({ state: 'detached' });
    // The drawer closed on the way; the page is back in reach once its slide has finished.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-page"]')?.closest('[inert]') === null, null, {
      timeout: PAGE_WAIT_MS,
    });
  });

  test('the text is Roboto, loaded from the app itself', async () => {
    const greeting = page.getByText('Hello, ', { exact: false }).first();
    expect(await greeting.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/Roboto/);
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Roboto' && f.status === 'loaded').map((f) => f.weight),
    );
    expect(faces).toEqual(expect.arrayContaining(['400', '700']));
    expect(fontRequests.length).toBeGreaterThan(0);
    for (const url of fontRequests) expect(new URL(url).origin).toBe(appOrigin());
  });

  test('the chat field draws no outline of its own; the rounded bar around it shows focus', async () => {
    await openFromHome(page, '/ai-chat');
    const field = page.getByLabel('Message', { exact: true });
    await field.focus();
    const look = await field.evaluate((el) => {
      const bar = el.parentElement as HTMLElement;
      const own = getComputedStyle(el);
      const around = getComputedStyle(bar);
      return {
        fieldOutline: own.outlineStyle === 'none' || own.outlineWidth === '0px',
        barOutline: `${around.outlineStyle} ${around.outlineWidth}`,
      };
    });
    expect(look).toEqual({ fieldOutline: true, barOutline: 'solid 2px' });
    await field.blur();
    expect(await field.evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).outlineStyle)).toBe('none');
  });
});
