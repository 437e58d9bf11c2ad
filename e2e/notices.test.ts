import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startAuthEmulator, type AuthEmulator } from '@test/authEmulator';

import { newAccount, openFromHome, signUpAndOpen } from './support/accounts';
import { saveFinalScreenshots } from './support/artifacts';
import { launchChromium } from './support/chromium';
import { newTestContext } from './support/context';
import { routeGapiStandIn } from './support/gapiStandIn';

/**
 * Long enough for a sign-in through the emulator and the route change on a busy machine: tens of
 * seconds when it is loaded far beyond its cores.
 */
const LANDING_MS = 60_000;

let browser: Browser;
let accounts: AuthEmulator;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];
const consoleLines: string[] = [];

beforeAll(async () => {
  accounts = await startAuthEmulator();
  browser = await launchChromium();
  context = await newTestContext(browser, { authEmulatorPort: accounts.port, viewport: { width: 420, height: 900 } });
  await routeGapiStandIn(context);
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => consoleLines.push(message.text()));
});
afterAll(async () => {
  if (context) await saveFinalScreenshots(context, 'notices');
  await browser?.close();
  await accounts?.stop();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });

/** The notice on screen reads `title` and `message` (a notice lasts 3 s, so this looks as soon as the screen is up). */
async function readNotice(screenTestId: string, title: string, message: string): Promise<void> {
  await page.getByTestId(screenTestId).waitFor({ timeout: LANDING_MS });
  const notice = page.getByTestId('notice');
  await notice.getByText(message, { exact: true }).waitFor({ timeout: LANDING_MS });
  await notice.getByText(title, { exact: true }).waitFor();
}

async function signOut(): Promise<void> {
  await button('Open menu').click();
  await button('Sign Out').click();
  await readNotice('auth-page', 'Goodbye', 'Signed out successfully');
}

/** Presses the provider's button; `account` makes one up on the emulator's page, null closes the popup. */
async function throughPopup(provider: 'Google' | 'Microsoft', account: { email: string; name: string } | null) {
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: `Sign In with ${provider}` }).click();
  const popup = await opened;
  if (!account) {
    await popup.close();
    return;
  }
  await popup.locator('#add-account-button').click();
  await popup.locator('#email-input').fill(account.email);
  await popup.locator('#display-name-input').fill(account.name);
  await popup.locator('#sign-in').click();
}

test('each sign-up, sign-in and sign-out tells the person so on the screen they land on', async () => {
  const { email, password } = newAccount();
  await signUpAndOpen(page, null, { email, password });
  await readNotice('home-page', 'Success', 'Account created successfully!');
  await signOut();

  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button('Sign In').click();
  await readNotice('home-page', 'Welcome Back', 'Signed in successfully!');
  await signOut();

  // The run's emulator is shared: provider accounts get addresses of this test's own too.
  await throughPopup('Google', { email: newAccount().email, name: 'Grace G' });
  await readNotice('home-page', 'Welcome', 'Signed in with Google successfully!');
  await signOut();

  // Closing the Microsoft page is a cancel, worded as the Google one is: no error dialog.
  await throughPopup('Microsoft', null);
  await readNotice('auth-page', 'Cancelled', 'Microsoft Sign-In was cancelled');
  await expect(page.getByText('Error', { exact: true }).count()).resolves.toBe(0);
  await page.getByRole('button', { name: 'Sign In with Microsoft' }).and(page.locator(':not([aria-disabled="true"])')).waitFor();

  await throughPopup('Microsoft', { email: newAccount().email, name: 'Grace M' });
  await readNotice('home-page', 'Welcome', 'Signed in with Microsoft successfully!');
  await signOut();

  expect(consoleLines.filter((line) => line.includes('Overlay not found'))).toEqual([]);
  expect(pageErrors).toEqual([]);
});

describe('a refused profile save', () => {
  test.each<[string, Parameters<Page['route']>[1], string]>([
    ['the update request fails on its way', (route) => route.abort('failed'), 'Network error. Please check your connection.'],
    [
      'the backend refuses it in its own words',
      (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ error: { code: 400, message: 'TOO_MANY_ATTEMPTS_TRY_LATER : Try again in a minute.', errors: [] } }),
        }),
      'Authentication error: Try again in a minute.',
    ],
  ])('%s: its error dialog stays until closed, no success notice follows, then the editor leaves', async (label, refuse, message) => {
    await signUpAndOpen(page, '/edit-profile');
    const editor = page.getByTestId('edit-profile-page');
    await editor.getByText('Account Information', { exact: true }).waitFor({ timeout: LANDING_MS });
    await page.route(/accounts:update/, refuse);
    try {
      await page.getByLabel('Display Name', { exact: true }).fill('Ada Refused');
      await button('Save Changes').click();
      await page.getByText(message, { exact: true }).waitFor({ timeout: LANDING_MS });
      // The save has ended (its button takes presses again) and the dialog is still there, over the editor.
      // The editor lies behind the dialog, out of a screen reader's reach, so its button is found among hidden ones.
      await page
        .getByRole('button', { name: 'Save Changes', exact: true, includeHidden: true })
        .and(page.locator(':not([aria-disabled="true"])'))
        .waitFor({ timeout: LANDING_MS });
      await expect(page.getByText(message, { exact: true }).isVisible()).resolves.toBe(true);
      await expect(editor.isVisible()).resolves.toBe(true);
      await expect(page.getByText('Profile updated successfully!', { exact: true }).count()).resolves.toBe(0);

      await button('OK').click();
      await editor.waitFor({ state: 'detached', timeout: LANDING_MS });
      await page.getByTestId('home-page').waitFor();
      await expect(page.getByText(message, { exact: true }).count()).resolves.toBe(0);
      await expect(page.getByText('Hello, Ada Refused', { exact: true }).count()).resolves.toBe(0);
    } finally {
      await page.unroute(/accounts:update/);
    }
    await signOut();
    expect(pageErrors).toEqual([]);
  });

  test('the same save goes through once the backend answers again', async () => {
    await signUpAndOpen(page, '/edit-profile');
    await page.getByLabel('Display Name', { exact: true }).fill('Ada Saved');
    await button('Save Changes').click();
    await readNotice('home-page', 'Success', 'Profile updated successfully!');
    await page.getByText('Hello, Ada Saved', { exact: true }).waitFor();
    await openFromHome(page, '/edit-profile');
    await expect(page.getByLabel('Display Name', { exact: true }).inputValue()).resolves.toBe('Ada Saved');
  });
});
