import type { Page } from 'playwright-core';

import { SCREEN_WAIT_MS, signUpAndOpen } from './support/accounts';
import { appUrl } from './support/app';
import { saveReadmeScreenshot, saveScreenshot } from './support/artifacts';
import { PAGE_WAIT_MS } from './support/context';
import { BARGE_IN_MS, LONG_REPLY, microphoneWav, REPLY_HEARD_MS, replyAudible } from './support/liveAudio';
import { gradientPng } from './support/pngImage';
import { standInControl, waitUntil } from './support/standInControl';
import { startVoiceApp, withPageLog, type VoiceApp } from './support/voiceApp';

describe("a newcomer's whole path through the web app", () => {
  let app: VoiceApp;
  let page: Page;
  let pageLog: string[] = [];

  const stand = () => standInControl(app.service);
  const until = (what: string, check: () => Promise<boolean>, timeoutMs?: number) =>
    waitUntil(page, 'newcomer', what, check, timeoutMs);
  /** The screens analytics was told about, in order, from the developer log's analytics lines. */
  const screenViews = (sinceLine = 0) =>
    pageLog.slice(sinceLine).flatMap((line) => {
      const match = /Analytics \(not sent\): screen_view (\{.*\})/.exec(line);
      return match ? [(JSON.parse(match[1]) as { screen_name: string }).screen_name] : [];
    });
  /**
   * Controls on screen that a screen reader could not name: no label and no text but icon glyphs
   * (the icon font draws from the private-use range).
   */
  const unnamedControls = () =>
    page.evaluate(() => {
      const selector = 'button, [role="button"], [role="switch"], [role="checkbox"], [role="link"], a[href], input, textarea';
      return [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
        .filter((el) => {
          const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join('');
          const placeholder = el.getAttribute('placeholder') ?? '';
          const name = `${el.getAttribute('aria-label') ?? ''}${labelledBy}${el.textContent ?? ''}${placeholder}`;
          return name.replace(/[\uE000-\uF8FF\s]/g, '') === '';
        })
        .map((el) => el.outerHTML.slice(0, 160));
    });
  const expectEveryControlNamed = async (where: string) => expect([where, await unnamedControls()]).toEqual([where, []]);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const text = (value: string) => page.getByText(value, { exact: true });

  beforeAll(async () => {
    app = await startVoiceApp({
      microphone: microphoneWav,
      standIn: { replyText: (turn) => (turn === 1 ? LONG_REPLY : 'All right.') },
      viewport: { width: 412, height: 915 },
      tapOutput: true,
    });
    ({ page, pageLog } = app);
  });

  afterAll(async () => {
    await app?.stop();
  });

  test('sign up, use every part of the app, sign out', async () => {
    await withPageLog(pageLog, async () => {
      await page.goto(appUrl('/'));
      await text('Welcome to Tavro AI').waitFor({ timeout: SCREEN_WAIT_MS });
      await saveReadmeScreenshot(page, 'path-sign-in');
      await expectEveryControlNamed('sign-in');
      const visitStart = pageLog.length;
      await signUp();
      await liveSession();
      await chat();
      await permissions();
      await drawerThemeAndAbout();
      await editProfile();
      await signOut();
      expect(screenViews(visitStart)).toEqual([
        '/auth',
        '/home',
        '/tavro-live',
        '/home',
        '/ai-chat',
        '/home',
        '/permissions',
        '/home',
        '/edit-profile',
        '/home',
        '/auth',
      ]);
      await historyAfterSignOut();
    });
  });

  async function signUp() {
    await signUpAndOpen(page, null);
    await text('Hello, Explorer').waitFor({ timeout: SCREEN_WAIT_MS });
    await saveReadmeScreenshot(page, 'path-home-light');
    await expectEveryControlNamed('home');
  }

  async function liveSession() {
    await button('Tavro Live, Real-time Voice Assistant').click();
    await text('CONNECTED').waitFor({ timeout: SCREEN_WAIT_MS });
    await until('speech detected by the stand-in', async () =>
      (await stand().serviceSent()).some((e) => e.type === 'input_audio_buffer.speech_started'),
    );
    await text('Assistant is speaking...').waitFor({ timeout: SCREEN_WAIT_MS });
    await until('the reply heard', () => replyAudible(page), REPLY_HEARD_MS);
    await saveReadmeScreenshot(page, 'path-live-session');
    await expectEveryControlNamed('live session');

    // Talking over the answer interrupts it.
    await until('the barge-in', async () => (await stand().appSent()).some((e) => e.type === 'response.cancel'), BARGE_IN_MS);

    // A tool call waits for the user's confirmation.
    await stand().control('function-call', { name: 'set_alarm', call_id: 'call_alarm', arguments: { time: '07:30:00' } });
    await text('Set alarm for 07:30:00?').waitFor();
    await text('Confirm').click();
    await until('the alarm output', async () => (await stand().toolOutputs('call_alarm'))?.[0] === '{"status": "success"}');
    await button('Back').click();
    await text('Hello, Explorer').waitFor();
  }

  async function chat() {
    await button('AI Chat, Advanced Language Model').click();
    await text('Tavro AI is ready to help').waitFor();
    await page.getByLabel('Message').fill('What is the area of a circle?');
    await button('Send').click();
    await page.getByTestId('user-bubble').getByText('What is the area of a circle?').waitFor();
    // The stand-in answers with markdown and math: the math is typeset, not shown as "$".
    const first = page.getByTestId('assistant-bubble').last();
    await first.locator('math').first().waitFor({ timeout: PAGE_WAIT_MS });
    expect(await first.innerText()).not.toContain('$');

    await button('Attach').click();
    const chooser = page.waitForEvent('filechooser');
    await button('Gallery').click();
    await (await chooser).setFiles({ name: 'sketch.png', mimeType: 'image/png', buffer: gradientPng(320, 200) });
    await page.getByLabel('sketch.png').waitFor();
    await page.getByLabel('Message').fill('And what is in this picture?');
    await button('Send').click();
    await page.getByTestId('user-bubble').last().getByTestId('attachment-image').waitFor();
    const second = page.getByTestId('assistant-bubble').nth(1);
    await second.locator('math').first().waitFor({ timeout: PAGE_WAIT_MS });
    expect(await second.innerText()).toContain('Images: 1 image');
    await page.getByText('Thinking', { exact: true }).waitFor({ state: 'detached' });
    await saveReadmeScreenshot(page, 'path-chat');
    await expectEveryControlNamed('chat');
    await button('Back').click();
    await text('Hello, Explorer').waitFor();
  }

  async function permissions() {
    await button('Permissions').click();
    await text('App Permissions').waitFor();
    await text('Microphone').waitFor();
    await saveReadmeScreenshot(page, 'path-permissions');
    await expectEveryControlNamed('permissions');
    await button('Back').click();
    await text('Hello, Explorer').waitFor();
  }

  async function drawerThemeAndAbout() {
    await button('Open menu').click();
    await page.getByTestId('app-drawer').waitFor();
    await saveReadmeScreenshot(page, 'path-drawer');
    await expectEveryControlNamed('drawer');
    // Nothing stored yet: the mode is "system", so the first flip leads to light, the second to dark.
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await text('Theme switched to Light mode').waitFor();
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await text('Theme switched to Dark mode').waitFor();
    await page.getByTestId('app-drawer').getByText('About', { exact: true }).click();
    await page.getByTestId('about-dialog').waitFor();
    // The theme notice has gone (1 s).
    await text('Theme switched to Dark mode').waitFor({ state: 'detached' });
    await saveReadmeScreenshot(page, 'path-about');
    await expectEveryControlNamed('about');
    await page.getByTestId('about-dialog').getByText('Close', { exact: true }).click();
    await page.getByTestId('about-dialog').waitFor({ state: 'detached' });
    await button('Switch to light mode').waitFor();
    await saveReadmeScreenshot(page, 'path-home-dark');
  }

  async function editProfile() {
    await button('Open menu').click();
    await page.getByTestId('app-drawer').getByText('Edit Profile', { exact: true }).click();
    await text('Account Information').waitFor();
    await expectEveryControlNamed('profile editor');
    await page.getByLabel('Display Name').fill('Ada');
    await text('Save Changes').click();
    await text('Hello, Ada').waitFor({ timeout: SCREEN_WAIT_MS });
    await button('Open menu').click();
    await page.getByTestId('app-drawer').getByText('Ada', { exact: true }).waitFor();
  }

  async function signOut() {
    await page.getByTestId('app-drawer').getByRole('button', { name: 'Sign Out' }).click();
    await text('Welcome to Tavro AI').waitFor({ timeout: SCREEN_WAIT_MS });
    await saveScreenshot(page, 'newcomer-signed-out');
    expect(await text('Welcome to Tavro AI').count()).toBe(1);

  }

  /** Back, forward and a typed address never show a signed-in screen again. */
  async function historyAfterSignOut() {
    const signedOut = async (how: string) => {
      await text('Welcome to Tavro AI').waitFor({ timeout: SCREEN_WAIT_MS });
      // The state rule and the guard replace what the browser brought back; give them a moment.
      await page.waitForTimeout(700);
      for (const signedInOnly of ['Hello, Ada', 'Account Information', 'App Permissions', 'Tavro AI is ready to help']) {
        expect([how, await text(signedInOnly).count()]).toEqual([how, 0]);
      }
      expect([how, new URL(page.url()).pathname]).toEqual([how, '/auth']);
    };
    const before = pageLog.length;
    // The profile editor's entry still lies ahead in this page's history.
    await page.goForward();
    await signedOut('forward');
    expect(screenViews(before)).toEqual(['/edit-profile', '/auth']);
    await page.goBack();
    await signedOut('back');
    await page.goBack();
    await signedOut('back again');
    await page.goto(appUrl('/home'));
    await signedOut('typed address');
  }
});
