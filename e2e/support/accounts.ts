import type { Page } from 'playwright-core';

import type { RouteName } from '@/app/nav/types';

import { appOrigin } from './app';

export interface TestAccount {
  email: string;
  password: string;
}

/**
 * How long a screen may take to appear after a sign-up or a tap: the emulator's answer and the
 * home page's first render, slow on a loaded machine.
 */
export const SCREEN_WAIT_MS = 60_000;

let accounts = 0;

/** An address no other test of this run uses. */
export function newAccount(): TestAccount {
  accounts += 1;
  return { email: `newcomer-${process.pid}-${Date.now()}-${accounts}@example.com`, password: 'secret-pass-1' };
}

/** How the home page names the control that opens each route. */
const HOME_CONTROLS: Partial<Record<RouteName, RegExp>> = {
  '/tavro-live': /^Tavro Live/,
  '/ai-chat': /^AI Chat/,
  '/permissions': /^Permissions$/,
  '/edit-profile': /^Profile$/,
};

/** From the home page, opens `route` the way a person does. */
export async function openFromHome(page: Page, route: RouteName): Promise<void> {
  const name = HOME_CONTROLS[route];
  if (!name) throw new Error(`The home page has no control for ${route}`);
  await page.getByTestId('home-page').waitFor({ timeout: SCREEN_WAIT_MS });
  await page.getByRole('button', { name }).first().click();
}

/**
 * A newcomer's way in: open the app, switch the sign-in screen to account creation, sign up with
 * a new e-mail account on the test's Auth emulator, land on the home page, then open `route`.
 * The browser context must route the emulator (`newTestContext({ authEmulatorPort })`).
 */
export async function signUpAndOpen(page: Page, route: RouteName | null, account = newAccount()): Promise<TestAccount> {
  await page.goto(`${appOrigin()}/`);
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByLabel('Confirm Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await page.getByTestId('home-page').waitFor({ timeout: SCREEN_WAIT_MS });
  if (route && route !== '/home') await openFromHome(page, route);
  return account;
}
