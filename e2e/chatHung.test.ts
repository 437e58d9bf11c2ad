import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startAuthEmulator, type AuthEmulator } from '@test/authEmulator';

import type { DevService } from '../dev-service/server';
import { callControl } from '../dev-service/test-client';

import { signUpAndOpen } from './support/accounts';
import { saveFinalScreenshots } from './support/artifacts';
import { launchChromium } from './support/chromium';
import { newTestContext } from './support/context';
import { startStandIn } from './support/standIn';

/** The stand-in's longest scripted delay: it accepts the request and holds its reply that long. */
const HELD_REPLY_MS = 60_000;

let browser: Browser;
let accounts: AuthEmulator;
let context: BrowserContext | undefined;
let service: DevService | undefined;

beforeAll(async () => {
  accounts = await startAuthEmulator();
  browser = await launchChromium();
});
afterEach(async () => {
  if (context) await saveFinalScreenshots(context, expect.getState().currentTestName ?? 'chat-hung');
  await context?.close();
  await service?.stop();
  context = undefined;
  service = undefined;
});
afterAll(async () => {
  await browser?.close();
  await accounts?.stop();
});

/** The chat screen, signed in, with the stand-in told to hold its next reply. */
async function chatWithHeldReply(): Promise<Page> {
  service = await startStandIn();
  context = await newTestContext(browser, { servicePort: service.port, authEmulatorPort: accounts.port, viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await signUpAndOpen(page, '/ai-chat');
  await page.getByText('Tavro AI is ready to help').waitFor();
  await callControl(service, 'POST', '/chat/next', {
    delayMs: HELD_REPLY_MS,
    body: JSON.stringify({ choices: [{ message: { content: 'far too late' } }] }),
  });
  return page;
}

/** Resolves when the page gives up its request to the completions endpoint. */
function completionAbandoned(page: Page): Promise<string | undefined> {
  return page
    .waitForEvent('requestfailed', { predicate: (r) => r.url().endsWith('/v1/chat/completions'), timeout: 20_000 })
    .then((r) => r.failure()?.errorText);
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Message').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText('Thinking', { exact: true }).waitFor();
}

test('a service that accepts and never answers: after 120 s the failure notice replaces "Thinking"', async () => {
  const page = await chatWithHeldReply();
  // The page's clock, so the two minutes pass at once while the stand-in really holds the reply.
  await page.clock.install();
  await send(page, 'Are you there?');
  const abandoned = completionAbandoned(page);

  await page.clock.fastForward(119_000);
  await expect(page.getByText('Thinking', { exact: true }).isVisible()).resolves.toBe(true);
  await page.clock.fastForward(1_000);

  const notice = page.getByTestId('notice');
  await notice.getByText('Error', { exact: true }).waitFor();
  await expect(notice.innerText()).resolves.toMatch(
    /Could not get AI response: Exception: POST http:\/\/[^ ]+\/v1\/chat\/completions got no answer within 120 s/,
  );
  await page.getByText('Thinking', { exact: true }).waitFor({ state: 'detached' });
  await expect(abandoned).resolves.toBeTruthy();
  await expect(page.getByTestId('assistant-bubble').count()).resolves.toBe(0);
  await expect(page.getByTestId('user-bubble').getByText('Are you there?').count()).resolves.toBe(1);
});

test('closing the chat while it waits gives the request up, and nothing is told afterwards', async () => {
  const page = await chatWithHeldReply();
  await send(page, 'Never mind');
  const abandoned = completionAbandoned(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  await expect(abandoned).resolves.toBeTruthy();
  await expect(page.getByText(/Could not get AI response/).count()).resolves.toBe(0);

  // A new visit starts empty: the given-up exchange left nothing behind.
  await page.getByRole('button', { name: /^AI Chat/ }).click();
  await page.getByText('Tavro AI is ready to help').waitFor();
  await expect(page.getByText('Thinking', { exact: true }).count()).resolves.toBe(0);
});
