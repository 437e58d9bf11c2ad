import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startAuthEmulator, type AuthEmulator } from '@test/authEmulator';

import { newAccount, openFromHome, SCREEN_WAIT_MS } from './support/accounts';
import { appOrigin } from './support/app';
import { saveFinalScreenshots, saveReadmeScreenshot } from './support/artifacts';
import { launchChromium } from './support/chromium';
import { newTestContext } from './support/context';
import { routeGapiStandIn } from './support/gapiStandIn';

let browser: Browser;
let accounts: AuthEmulator;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  accounts = await startAuthEmulator();
  browser = await launchChromium();
  context = await newTestContext(browser, { authEmulatorPort: accounts.port, viewport: { width: 420, height: 900 } });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
afterAll(async () => {
  if (context) await saveFinalScreenshots(context, 'accounts');
  await browser?.close();
  await accounts?.stop();
});

/**
 * The run's emulator holds every file's accounts: this test's are those whose address holds one of
 * its own unique ones, so a blank or a changed case kept by the app still shows.
 */
async function accountsOf(...emails: string[]) {
  const own = emails.map((email) => email.toLowerCase());
  return (await accounts.accounts()).filter((a) => own.some((email) => a.email?.toLowerCase().includes(email)));
}

const field = (label: string) => page.getByLabel(label, { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function signIn(email: string, password: string): Promise<void> {
  await field('Email').fill(email);
  await field('Password').fill(password);
  // Enter in the last field submits the form.
  await field('Password').press('Enter');
}

test('a newcomer creates an account, signs out, signs in after a wrong password and renames the profile', async () => {
  const { email, password } = newAccount();
  await page.goto(`${appOrigin()}/`);

  // Sign-in mode: the empty form names each missing field.
  await page.getByText('Welcome to Tavro AI', { exact: true }).waitFor();
  const social = page.getByRole('button', { name: /^Sign In with / });
  await expect(social.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).resolves.toEqual([
    'Sign In with Google',
    'Sign In with Microsoft',
  ]);
  await saveReadmeScreenshot(page, 'sign-in');
  await button('Sign In').click();
  await page.getByText('Please enter your email', { exact: true }).waitFor();
  await page.getByText('Please enter your password', { exact: true }).waitFor();

  // Account creation: its own messages, a blank typed before the address kept as typed.
  await button('Register').click();
  await page.getByText('Create Account', { exact: true }).waitFor();
  await expect(page.getByText('Please enter your email', { exact: true }).count()).resolves.toBe(0);
  await button('Sign Up').click();
  await page.getByText('Please confirm your password', { exact: true }).waitFor();
  await field('Email').fill(` ${email}`);
  await field('Password').fill('short');
  await field('Confirm Password').fill('other');
  await expect(field('Password').getAttribute('type')).resolves.toBe('password');
  await button('Show password').click();
  await button('Hide password').waitFor();
  await expect(field('Password').getAttribute('type')).resolves.not.toBe('password');
  await button('Sign Up').click();
  await page.getByText('Please enter a valid email', { exact: true }).waitFor();
  await page.getByText('Password must be at least 6 characters', { exact: true }).waitFor();
  await page.getByText('Passwords do not match', { exact: true }).waitFor();
  await saveReadmeScreenshot(page, 'sign-up');

  await field('Email').fill(email);
  await field('Password').fill(password);
  await field('Confirm Password').fill(password);
  await field('Confirm Password').press('Enter');
  await page.getByTestId('home-page').waitFor({ timeout: SCREEN_WAIT_MS });
  expect(new URL(page.url()).pathname).toBe('/home');
  expect((await accountsOf(email)).map((a) => a.email)).toEqual([email]);

  // Sign out from the home page's drawer: back on a single sign-in screen.
  await button('Open menu').click();
  await button('Sign Out').click();
  await page.getByText('Welcome to Tavro AI', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/auth');

  // A wrong password, then the right one.
  await signIn(email, 'not-the-password');
  await page.getByText('Incorrect password. Please try again.', { exact: true }).waitFor();
  await button('OK').click();
  await signIn(email, password);
  await page.getByTestId('home-page').waitFor({ timeout: SCREEN_WAIT_MS });

  // The profile editor: a one-letter name is refused, a padded one is saved trimmed.
  await openFromHome(page, '/edit-profile');
  const editor = page.getByTestId('edit-profile-page');
  await editor.getByText('Account Information', { exact: true }).waitFor();
  await editor.getByText(email, { exact: true }).waitFor();
  await editor.getByText('Account Type', { exact: true }).waitFor();
  await saveReadmeScreenshot(page, 'edit-profile');
  await field('Display Name').fill(' A ');
  await button('Save Changes').click();
  await page.getByText('Name must be at least 2 characters', { exact: true }).waitFor();
  await field('Display Name').fill('  Ada Lovelace  ');
  await button('Save Changes').click();
  await editor.waitFor({ state: 'detached' });
  await page.getByTestId('home-page').getByText('Hello, Ada Lovelace', { exact: true }).waitFor();
  const [account, ...others] = await accountsOf(email);
  expect(others).toEqual([]);
  expect(account.displayName).toBe('Ada Lovelace');
  expect(account.photoUrl).toBeUndefined();
  expect(pageErrors).toEqual([]);
});

describe('Google and Microsoft through the emulator provider page, with the gapi stand-in', () => {
  let popupContext: BrowserContext;
  let app: Page;

  beforeAll(async () => {
    popupContext = await newTestContext(browser, { authEmulatorPort: accounts.port, viewport: { width: 420, height: 900 } });
    await routeGapiStandIn(popupContext);
    app = await popupContext.newPage();
    app.on('pageerror', (error) => pageErrors.push(error.message));
  });
  afterAll(async () => {
    if (popupContext) await saveFinalScreenshots(popupContext, 'accounts-providers');
    await popupContext?.close();
  });

  /** Presses the provider's button and makes up an account on the emulator's page in the popup. */
  async function signInThroughPopup(provider: 'Google' | 'Microsoft', email: string, name: string) {
    const popupOpened = popupContext.waitForEvent('page');
    await app.getByRole('button', { name: `Sign In with ${provider}` }).click();
    const popup = await popupOpened;
    await popup.locator('#add-account-button').click();
    await popup.locator('#email-input').fill(email);
    await popup.locator('#display-name-input').fill(name);
    await popup.locator('#sign-in').click();
    await app.getByTestId('home-page').waitFor({ timeout: SCREEN_WAIT_MS });
  }

  it('a closed Google popup is a cancelled picker; then Google and Microsoft each sign in and land home', async () => {
    await app.goto(`${appOrigin()}/`);
    const popupOpened = popupContext.waitForEvent('page');
    await app.getByRole('button', { name: 'Sign In with Google' }).click();
    await (await popupOpened).close();
    await app.getByText('Google Sign-In was cancelled', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await expect(app.getByText('Error', { exact: true }).count()).resolves.toBe(0);
    await app.getByRole('button', { name: 'Sign In with Google' }).and(app.locator(':not([aria-disabled="true"])')).waitFor();

    await signInThroughPopup('Google', 'grace@gmail.example', 'Grace G');
    await app.getByTestId('home-page').getByText('Hello, Grace G', { exact: true }).waitFor();
    await app.getByRole('button', { name: 'Open menu', exact: true }).click();
    await app.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await app.getByText('Welcome to Tavro AI', { exact: true }).waitFor();

    await signInThroughPopup('Microsoft', 'grace@outlook.example', 'Grace M');
    await app.getByTestId('home-page').getByText('Hello, Grace M', { exact: true }).waitFor();
    const providers = (await accountsOf('grace@gmail.example', 'grace@outlook.example')).flatMap((a) =>
      (a.providerUserInfo ?? []).map((p) => p.providerId),
    );
    expect(providers).toEqual(expect.arrayContaining(['google.com', 'microsoft.com']));
    expect(pageErrors).toEqual([]);
  });
});
