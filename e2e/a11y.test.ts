import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { DevService } from '../dev-service/server';

import { seriousAxeFindings, unreachableControls, wordsSplitInside } from './support/a11y';
import { newAccount, SCREEN_WAIT_MS } from './support/accounts';
import { appOrigin } from './support/app';
import { saveScreenshot } from './support/artifacts';
import { ARTIFACTS_DIR } from './support/paths';
import { standInControl, waitUntil } from './support/standInControl';
import { silentMicrophone } from './support/liveAudio';
import { startVoiceApp, withPageLog, type VoiceApp } from './support/voiceApp';

/** A small phone, and about what a 412-wide phone leaves at 130 % text. */
const SMALL_PHONE = { width: 320, height: 568 };
const SETTLE_BOUND_MS = 5_000;

/**
 * Polls until no named control moves between two looks 100 ms apart (a route fade, the drawer's
 * slide or a dialog's entry has finished), within SETTLE_BOUND_MS; a screen that keeps moving
 * (the live circle breathes) is checked as it stands at the bound.
 */
async function settle(page: Page): Promise<void> {
  const layout = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('button, input, textarea, [role="button"], [role="switch"]')]
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)}`;
        })
        .join(';'),
    );
  const deadline = Date.now() + SETTLE_BOUND_MS;
  let before = await layout();
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await layout();
    if (now === before) return;
    before = now;
  }
}

describe.each(['light', 'dark'] as const)('every screen, dialog and sheet at 320 x 568 in the %s look', (look) => {
  let app: VoiceApp;
  let service: DevService;
  let page: Page;
  /** What each stop of the walk found wrong, by stop. */
  const problems: Record<string, string[]> = {};

  beforeAll(async () => {
    app = await startVoiceApp({ microphone: silentMicrophone(30), viewport: SMALL_PHONE });
    ({ page, service } = app);
    // The stored theme mode, as after a person chose it; every reload starts in this look.
    await app.context.addInitScript((mode) => localStorage.setItem('theme_mode', mode), look);
  });
  afterAll(async () => {
    await app?.stop();
  });

  /** One stop: axe's serious and critical findings, controls out of reach, words split, a screenshot. */
  async function check(stop: string): Promise<void> {
    await settle(page);
    const found: string[] = [];
    for (const finding of await seriousAxeFindings(page)) {
      found.push(`axe ${finding.impact} ${finding.rule} (${finding.help}): ${finding.nodes.map((n) => `${n.target} — ${n.summary}`).join(' | ')}`);
    }
    for (const control of await unreachableControls(page)) found.push(`"${control.name}" ${control.problem}`);
    for (const word of await wordsSplitInside(page)) found.push(`"${word}" is split across lines`);
    await saveScreenshot(page, `a11y-${look}-${stop}`);
    if (found.length > 0) problems[stop] = found;
    // The whole list stays readable when the walk stops half-way.
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    writeFileSync(join(ARTIFACTS_DIR, `a11y-${look}-findings.json`), JSON.stringify(problems, null, 2));
  }

  const button = (name: string) => page.getByRole('button', { name, exact: true });

  test('each passes axe (no serious or critical finding) and shows every named control whole and pressable', async () => {
    await withPageLog(app.pageLog, async () => {
      const account = newAccount();
      await page.goto(`${appOrigin()}/`);
      await page.getByText('Welcome to Tavro AI', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
      await check('sign-in');

      // A refused sign-in: the error dialog.
      await page.getByLabel('Email', { exact: true }).fill(account.email);
      await page.getByLabel('Password', { exact: true }).fill(account.password);
      await button('Sign In').click();
      await button('OK').waitFor({ timeout: SCREEN_WAIT_MS });
      await check('sign-in-error-dialog');
      await button('OK').click();

      await button('Register').click();
      await page.getByText('Create Account', { exact: true }).waitFor();
      await page.getByLabel('Email', { exact: true }).fill(account.email);
      await page.getByLabel('Password', { exact: true }).fill(account.password);
      await page.getByLabel('Confirm Password', { exact: true }).fill(account.password);
      await check('sign-up');
      // The sign-up request is held on its way, so its busy dialog can be looked at; Escape leaves
      // it up, since the operation is still running.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/accounts:signUp/, async (route) => {
        await held;
        // On to the test context's routing, which points the build's emulator address at this run's.
        await route.fallback();
      });
      await button('Sign Up').click();
      await page.getByText('Creating account...', { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await check('sign-up-busy-dialog');
      await expect(page.getByText('Creating account...', { exact: true }).isVisible()).resolves.toBe(true);
      release();
      await page.getByTestId('home-page').waitFor({ timeout: SCREEN_WAIT_MS });
      await page.unroute(/accounts:signUp/);
      // The sign-up notice floats over the page's foot for its 3 seconds; the page is checked after.
      await page.getByText('Account created successfully!', { exact: true }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
      await check('home');

      await button('History').click();
      await page.getByTestId('soon-dialog').waitFor();
      await check('soon-dialog');
      await button('Got it!').click();
      await page.getByTestId('soon-dialog').waitFor({ state: 'detached' });

      await button('Open menu').click();
      await page.getByTestId('app-drawer').waitFor();
      await check('drawer');
      await page.getByTestId('app-drawer').getByText('About', { exact: true }).click();
      await page.getByTestId('about-dialog').waitFor();
      await check('about-dialog');
      await page.getByTestId('about-dialog').getByText('Close', { exact: true }).click();
      await page.getByTestId('about-dialog').waitFor({ state: 'detached' });

      await button('Profile').click();
      await page.getByText('Account Information', { exact: true }).waitFor();
      await check('edit-profile');
      await page.goBack();
      await page.getByTestId('home-page').waitFor();

      await button('Permissions').click();
      await page.getByText('App Permissions', { exact: true }).waitFor();
      await page.getByTestId('permission-row-notifications').waitFor();
      await check('permissions');
      // The browser refuses notifications to a page it was told nothing about, for good: the
      // settings dialog follows.
      await button('Allow Notifications').click();
      await page.getByText('Permission Required', { exact: true }).waitFor();
      await check('permissions-settings-dialog');
      await page.keyboard.press('Escape');
      await page.getByText('Permission Required', { exact: true }).waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('home-page').waitFor();

      await page.getByRole('button', { name: /^AI Chat/ }).click();
      await page.getByText('Tavro AI is ready to help', { exact: true }).waitFor();
      await check('chat-empty');
      await button('Attach').click();
      await button('Camera').waitFor();
      await check('chat-attachment-menu');
      await page.keyboard.press('Escape');
      await button('Camera').waitFor({ state: 'detached' });
      await page.getByLabel('Message', { exact: true }).fill('What is $e^{i\\pi}$?');
      await button('Send').click();
      await waitUntil(page, `a11y-${look}`, 'the chat reply', async () => (await page.getByTestId('assistant-bubble').count()) >= 1);
      await check('chat-reply');
      await button('Back').click();
      await page.getByTestId('home-page').waitFor();

      await page.getByRole('button', { name: /^Tavro Live/ }).click();
      await page.getByText('CONNECTED', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
      await check('live');
      await standInControl(service).control('function-call', {
        name: 'set_alarm',
        call_id: 'call_a11y',
        arguments: { time: '18:00:00' },
      });
      await page.getByText('Set alarm for 18:00:00?', { exact: true }).waitFor();
      await check('live-confirmation-dialog');
      await button('Cancel').click();
      await button('Chat').click();
      await page.getByTestId('live-logs-sheet').waitFor();
      await check('live-log-sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('live-logs-sheet').waitFor({ state: 'detached' });
      await button('Back').click();
      await page.getByTestId('home-page').waitFor();

      expect(problems).toEqual({});
    });
  });
});
