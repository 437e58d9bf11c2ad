import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startAuthEmulator, type AuthEmulator } from '@test/authEmulator';

import type { DevService } from '../dev-service/server';
import { callControl } from '../dev-service/test-client';

import { openFromHome, signUpAndOpen } from './support/accounts';
import { saveFinalScreenshots, saveScreenshot } from './support/artifacts';
import { launchChromium } from './support/chromium';
import { newTestContext } from './support/context';
import { STEPPED_REVEAL_CLOCK } from './support/revealClock';
import { gradientPng, pngSize } from './support/pngImage';
import { startStandIn } from './support/standIn';

/** How long a reply may take to be revealed whole (15 ms a character) with its math drawn, on a loaded machine. */
const REPLY_SHOWN_MS = 90_000;

let browser: Browser;
let accounts: AuthEmulator;
let context: BrowserContext | undefined;
let service: DevService | undefined;

beforeAll(async () => {
  accounts = await startAuthEmulator();
  browser = await launchChromium();
});
afterEach(async () => {
  if (context) await saveFinalScreenshots(context, expect.getState().currentTestName ?? 'chat');
  await context?.close();
  await service?.stop();
  context = undefined;
  service = undefined;
});
afterAll(async () => {
  await browser?.close();
  await accounts?.stop();
});

const PDF = Buffer.from('%PDF-1.4\n% a tiny document\n', 'latin1');

async function openChat(themeMode?: 'light' | 'dark', initScripts: string[] = []): Promise<Page> {
  service = await startStandIn();
  context = await newTestContext(browser, {
    servicePort: service.port,
    authEmulatorPort: accounts.port,
    viewport: { width: 420, height: 860 },
  });
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  (page as Page & { consoleErrors?: string[] }).consoleErrors = errors;
  await signUpAndOpen(page, '/ai-chat');
  if (themeMode) {
    await page.evaluate((mode) => localStorage.setItem('theme_mode', mode), themeMode);
    // Still signed in after the reload; the app opens on home again.
    await page.reload();
    await openFromHome(page, '/ai-chat');
  }
  await page.getByText('Tavro AI is ready to help').waitFor();
  if (themeMode === undefined) await saveScreenshot(page, 'chat-empty');
  return page;
}

async function choose(page: Page, row: 'Gallery' | 'Document', file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Attach', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row }).click();
  await (await chooser).setFiles(file);
}

async function send(page: Page, text: string) {
  await page.getByLabel('Message').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

const requests = async () =>
  ((await callControl(service!, 'GET', '/chat/requests')).body.requests as { bodyBase64: string }[]).map(
    (r) => JSON.parse(Buffer.from(r.bodyBase64, 'base64').toString('utf8')) as { messages: { content: unknown }[] },
  );

/** The last assistant bubble once all of it is revealed, with its math rendered. */
async function lastReply(page: Page) {
  const reply = page.getByTestId('assistant-bubble').last();
  await reply.locator('[data-testid="message-text"][aria-busy="false"]').waitFor({ timeout: REPLY_SHOWN_MS });
  await reply.locator('math').first().waitFor({ timeout: REPLY_SHOWN_MS });
  return reply;
}

test('a conversation: text, a picture and a document through the web pickers, a reply with math, a failure notice', async () => {
  const page = await openChat();

  await callControl(service!, 'POST', '/chat/next', {
    delayMs: 1500,
    body: JSON.stringify({ choices: [{ message: { content: 'Hello **there**: $a^2+b^2=c^2$ and\n\n$$\n\\frac{1}{2}\n$$' } }] }),
  });
  await send(page, 'Hello Tavro');
  await page.getByTestId('user-bubble').getByText('Hello Tavro').waitFor();
  await page.getByText('Thinking', { exact: true }).waitFor();
  const first = await lastReply(page);
  await first.locator('strong', { hasText: 'there' }).waitFor();
  expect(await first.locator('math').count()).toBeGreaterThanOrEqual(2);
  expect(await first.innerText()).not.toContain('$');
  await page.getByText('Thinking', { exact: true }).waitFor({ state: 'detached' });

  // A picture larger than the box, and a document.
  await choose(page, 'Gallery', { name: 'sunset.png', mimeType: 'image/png', buffer: gradientPng(2000, 1500) });
  await choose(page, 'Document', { name: 'notes.pdf', mimeType: 'application/pdf', buffer: PDF });
  await page.getByLabel('sunset.png').waitFor();
  await page.getByLabel('notes.pdf').waitFor();
  await saveScreenshot(page, 'chat-pending');
  await send(page, 'What do you see?');
  const second = await lastReply(page);
  await second.getByText('notes.pdf').waitFor();
  expect(await second.innerText()).toContain('Images: 1 image');
  expect(await second.innerText()).not.toContain('$$');
  await page.getByTestId('user-bubble').last().getByTestId('attachment-image').waitFor();

  // The browser sends the type exactly as set, with no charset, and the web build holds no key.
  const recorded = (await callControl(service!, 'GET', '/chat/requests')).body.requests as { headers: [string, string][] }[];
  for (const { headers } of recorded) {
    const named = (name: string) => headers.filter(([n]) => n.toLowerCase() === name).map(([, v]) => v);
    expect([named('content-type'), named('authorization')]).toEqual([['application/json'], []]);
  }
  const sent = (await requests())[1].messages[1].content as { type: string; text?: string; image_url?: { url: string } }[];
  expect(sent.map((p) => p.type)).toEqual(['image_url', 'text', 'text']);
  const [prefix, data] = sent[0].image_url!.url.split(',');
  expect(prefix).toBe('data:image/png;base64');
  // Fitted into 1024×1024, still a PNG, keeping its proportions.
  expect(pngSize(Buffer.from(data, 'base64'))).toEqual({ width: 1024, height: 768 });
  expect(sent[1].text).toBe('[Attached Document: notes.pdf]');
  await saveScreenshot(page, 'chat-light');

  await callControl(service!, 'POST', '/chat/next', { status: 500, headers: { 'Content-Type': 'text/plain' }, body: 'the model is resting' });
  await send(page, 'And now?');
  const notice = page.getByTestId('notice');
  await notice.getByText('Error', { exact: true }).waitFor();
  expect(await notice.innerText()).toContain('Could not get AI response: Exception: Failed to load AI response: 500\nthe model is resting');
  expect(await page.getByTestId('assistant-bubble').count()).toBe(2);

  // The renderer and KaTeX said nothing on the console (analytics, refused off this machine, may).
  const consoleErrors = (page as Page & { consoleErrors?: string[] }).consoleErrors ?? [];
  expect(consoleErrors.filter((e) => /markdown|katex|latex|math/i.test(e))).toEqual([]);
});

test('the dark look, with a picture and a math reply', async () => {
  const page = await openChat('dark');
  await choose(page, 'Gallery', { name: 'square.png', mimeType: 'image/png', buffer: gradientPng(600, 600) });
  await send(page, 'Explain Euler’s identity');
  await lastReply(page);
  await page.getByTestId('user-bubble').getByTestId('attachment-image').waitFor();
  const background = await page.getByTestId('chat-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(13, 13, 13)');
  await saveScreenshot(page, 'chat-dark');
});

test('reply links open only for the web and mail, through the launcher; pictures in replies are not fetched', async () => {
  const page = await openChat();
  const pictureRequests: string[] = [];
  context!.on('request', (r) => {
    if (r.url().includes('pictures.example')) pictureRequests.push(r.url());
  });
  // window.open would leave for a new tab: record what the launcher hands over instead.
  await page.evaluate(() => {
    window.open = () => null;
  });
  const content = [
    'Try [the site](https://example.com/page), [mail me](mailto:ada@example.com) or [this](javascript:window.chatPwned=1).',
    '',
    '![a remote picture](http://pictures.example/p.png)',
    '',
    'Inline ![tiny](https://pictures.example/t.png) too, and $x$.',
  ].join('\n');
  await callControl(service!, 'POST', '/chat/next', { body: JSON.stringify({ choices: [{ message: { content } }] }) });
  await send(page, 'links please');
  const reply = await lastReply(page);

  const start = page.url();
  await reply.getByText('this', { exact: true }).click();
  await reply.getByText('this', { exact: true }).click({ button: 'middle' });
  await reply.getByText('the site').click();
  await reply.getByText('mail me').click();
  const opened = await page.evaluate(
    () => (window as unknown as { __tavroSimulatedDevice: { snapshot(): { openedUrls: string[] } } }).__tavroSimulatedDevice.snapshot().openedUrls,
  );
  expect(opened).toEqual(['https://example.com/page', 'mailto:ada@example.com']);
  expect(await page.evaluate(() => (window as unknown as { chatPwned?: number }).chatPwned)).toBeUndefined();
  expect(page.url()).toBe(start);
  expect(context!.pages()).toHaveLength(1);
  expect(pictureRequests).toEqual([]);
});

const REVEALED_REPLY = 'Plain words, then **bold words** and $x^2$ inline.\n\n$$\n\\int_0^1 x\\,dx\n$$\n\nAnd `some code` to end.';

/** Per animation frame while the reply is revealed: what it shows, what is fading and what math is animating. */
interface Sample {
  text: string;
  fading: string[];
  mathAnimating: number;
  busy: boolean;
}

/** Written as page script: the test's own transform would add helpers the page does not have. */
const SAMPLER = `(element) => new Promise((done) => {
  const out = [];
  const sample = () => {
    const fading = [];
    for (const [name, highlight] of CSS.highlights) {
      if (!name.startsWith('tavro-reveal-')) continue;
      for (const r of highlight) {
        // A piece whose text node has since changed may lie past its end: the browser paints nothing there.
        if (!element.contains(r.startContainer) || r.endOffset > r.endContainer.length) continue;
        const range = new Range();
        range.setStart(r.startContainer, r.startOffset);
        range.setEnd(r.endContainer, r.endOffset);
        fading.push(range.toString());
      }
    }
    const mathAnimating = [...element.querySelectorAll('[role="math"]')].filter((m) => m.getAnimations().length > 0).length;
    const busy = element.getAttribute('aria-busy') === 'true';
    // textContent: innerText leaves out pieces the browser skips rendering until it has checked they are in view.
    out.push({ text: element.textContent, fading, mathAnimating, busy });
    // A few frames past the end, for the last fade to finish.
    if (busy || out.filter((s) => !s.busy).length < 20) requestAnimationFrame(sample);
    else done(out);
  };
  sample();
})`;

test('a reply is revealed bit by bit with new text fading in, and ends whole with nothing fading', async () => {
  const page = await openChat();
  await callControl(service!, 'POST', '/chat/next', { body: JSON.stringify({ choices: [{ message: { content: REVEALED_REPLY } }] }) });
  await page.getByLabel('Message').fill('Show me');
  await page.getByRole('button', { name: 'Send' }).click();
  const reply = page.getByTestId('assistant-bubble').getByTestId('message-text');
  await reply.waitFor();

  const samples = (await reply.evaluate((element, source) => (0, eval)(source)(element), SAMPLER)) as Sample[];

  const texts = [...new Set(samples.map((s) => s.text))];
  // A character every 15 ms: the text grows in many small steps (fewer when a loaded machine drops frames).
  expect(texts.length).toBeGreaterThan(10);
  for (let k = 1; k < texts.length; k++) expect(texts[k].length).toBeGreaterThanOrEqual(texts[k - 1].length - 2);
  // What fades is text just shown: each fading piece is found near the end of what shows.
  const fadingSamples = samples.filter((s) => s.busy && s.fading.length > 0);
  expect(fadingSamples.length).toBeGreaterThan(3);
  for (const s of fadingSamples) for (const piece of s.fading) expect(s.text.slice(-80)).toContain(piece.trim().slice(-3));
  expect(samples.some((s) => s.mathAnimating > 0)).toBe(true);
  // Never a stray marker on the way.
  for (const s of samples) expect(s.text).not.toMatch(/\*\*|`|\$/);

  const last = samples.at(-1)!;
  expect(last.busy).toBe(false);
  expect(last.fading).toEqual([]);
  expect(last.mathAnimating).toBe(0);
  expect(last.text).toContain('And some code to end.');
  expect(await reply.locator('strong', { hasText: 'bold words' }).count()).toBe(1);
  expect(await reply.locator('code', { hasText: 'some code' }).count()).toBe(1);
  expect(await reply.locator('math').count()).toBe(2);
});

/** Page script, after the stepped clock: moves the reveal one unit (15 ms) per frame until `until(element)` holds. */
const STEP_UNTIL = `(() => {
  const stepper = window.__tavroRevealStepper;
  window.__stepRevealUntil = (element, until) => new Promise((done) => {
    const step = () => {
      if (until(element)) return done();
      stepper.fire(stepper.time() + 15);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
})();`;

/** Page script: steps the reveal until \`until\` holds for the reply. */
const stepRevealUntil = (reply: ReturnType<Page['getByTestId']>, until: string) =>
  reply.evaluate((element, source) => (window as unknown as Stepper).__stepRevealUntil(element, (0, eval)(source)), until);
interface Stepper {
  __stepRevealUntil(element: Element, until: (element: Element) => boolean): Promise<void>;
}

test('text added to the page between renders reads the same once a later render reshapes it, and shown math stays as it is', async () => {
  // Letters after a word grow the page without a render; here a later render turns the text right
  // after such a word into code or bold, or a web address into a link.
  const content = 'See e.g`code` here, and a.b**bold** too, with $x^2$ amid words that go on.\n\nThen www.example.com and done.';
  const page = await openChat(undefined, [STEPPED_REVEAL_CLOCK, STEP_UNTIL]);
  await callControl(service!, 'POST', '/chat/next', { body: JSON.stringify({ choices: [{ message: { content } }] }) });
  await send(page, 'Go on');
  const reply = page.getByTestId('assistant-bubble').getByTestId('message-text');
  await reply.locator('p').first().waitFor();
  await stepRevealUntil(reply, '(element) => element.querySelector("math") !== null');
  // Each render of the growing paragraph must leave the expression's elements as they are.
  await reply.evaluate((element) => ((element.querySelector('math') as unknown as { shownSince: number }).shownSince = 1));
  await stepRevealUntil(reply, '(element) => element.getAttribute("aria-busy") !== "true"');

  const textOutsideMath = await reply.locator('p').evaluateAll((ps) =>
    ps.map((p) => {
      const copy = p.cloneNode(true) as Element;
      copy.querySelectorAll('[role="math"]').forEach((m) => m.replaceWith('<math>'));
      return copy.textContent;
    }),
  );
  expect(textOutsideMath).toEqual(['See e.gcode here, and a.bbold too, with <math> amid words that go on.', 'Then www.example.com and done.']);
  expect(await reply.locator('code').allTextContents()).toEqual(['code']);
  expect(await reply.locator('strong').allTextContents()).toEqual(['bold']);
  expect(await reply.locator('a').allTextContents()).toEqual(['www.example.com']);
  expect(await reply.evaluate((element) => (element.querySelector('math') as unknown as { shownSince?: number }).shownSince)).toBe(1);
});

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };
const boxOf = (locator: ReturnType<Page['getByTestId']>) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  }) as Promise<Box>;

test('a long message fills the width its row leaves beside the avatar, for either speaker', async () => {
  const page = await openChat();
  const long = 'A long line of plain words that wraps over several lines of the bubble. '.repeat(6).trim();
  await callControl(service!, 'POST', '/chat/next', { body: JSON.stringify({ choices: [{ message: { content: long } }] }) });
  await send(page, long);
  const reply = page.getByTestId('assistant-bubble').last();
  await reply.locator('[data-testid="message-text"][aria-busy="false"]').waitFor({ timeout: REPLY_SHOWN_MS });

  // The row is inset 12 at each side and holds a 32 avatar with 8 between it and the bubble.
  for (const [speaker, avatarFirst] of [['assistant-bubble', true], ['user-bubble', false]] as const) {
    const bubble = page.getByTestId(speaker).last();
    const row = await bubble.evaluate((el) => {
      const r = el.parentElement!.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
    const box = await boxOf(bubble);
    const free = { left: row.left + 12 + (avatarFirst ? 40 : 0), right: row.right - 12 - (avatarFirst ? 0 : 40) };
    expect([Math.round(box.left), Math.round(box.right)]).toEqual([Math.round(free.left), Math.round(free.right)]);
  }
});

test('the input field grows with its lines up to five, and is one line again once they are deleted or sent', async () => {
  const page = await openChat();
  const field = page.getByLabel('Message');
  const height = async () => (await boxOf(field)).height;
  const oneLine = await height();
  await field.fill('one\ntwo\nthree');
  const threeLines = await height();
  expect(threeLines).toBe(oneLine + 2 * 20);
  await field.fill('1\n2\n3\n4\n5\n6\n7');
  expect(await height()).toBe(oneLine + 4 * 20);
  await field.fill('one');
  expect(await height()).toBe(oneLine);
  await field.fill('one\ntwo\nthree');
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByTestId('user-bubble').waitFor();
  await page.waitForTimeout(100);
  expect([await field.inputValue(), await height()]).toEqual(['', oneLine]);
});

test('the pending strip is 90 high with 70-wide tiles, each followed by 12, inside 16 at its ends', async () => {
  const page = await openChat();
  for (let k = 0; k < 7; k++) {
    await choose(page, 'Document', { name: `part${k}.txt`, mimeType: 'text/plain', buffer: Buffer.from(`part ${k}`) });
    await page.getByLabel(`part${k}.txt`).waitFor();
  }
  const strip = page.getByTestId('pending-strip');
  expect((await boxOf(strip)).height).toBe(90);
  const tiles = await Promise.all([0, 1, 6].map((k) => boxOf(page.getByLabel(`part${k}.txt`))));
  expect(tiles.map((t) => t.width)).toEqual([70, 70, 70]);
  expect(tiles[0].left - (await boxOf(strip)).left).toBe(16);
  expect(tiles[1].left - tiles[0].right).toBe(12);
  // At the far end: the last tile's own 12, then the strip's 16.
  await strip.evaluate((el) => {
    el.scrollLeft = el.scrollWidth;
  });
  await page.waitForTimeout(50);
  expect((await boxOf(strip)).right - (await boxOf(page.getByLabel('part6.txt'))).right).toBe(28);
});

test('a reply heavy with math shows its math as written past the bound, and the chat answers the next message', async () => {
  const page = await openChat(undefined, [STEPPED_REVEAL_CLOCK]);
  const terms = Array.from({ length: 5_000 }, (_, k) => `$x_{${k}}^2$`);
  await callControl(service!, 'POST', '/chat/next', { body: JSON.stringify({ choices: [{ message: { content: `The terms are ${terms.join(', ')}.` } }] }) });
  await send(page, 'All the terms');
  const reply = page.getByTestId('assistant-bubble').getByTestId('message-text');
  await reply.locator('p').first().waitFor({ timeout: REPLY_SHOWN_MS });
  // The whole reply (and the question above it) at once, as after a long stall: the reveal catches up in one frame.
  await page.evaluate(() => (window as unknown as { __tavroRevealStepper: { fire(to: number): void } }).__tavroRevealStepper.fire(1e9));
  await reply.and(page.locator('[aria-busy="false"]')).waitFor({ timeout: REPLY_SHOWN_MS });
  expect(await reply.locator('[role="math"]').count()).toBe(0);
  const shown = (await reply.textContent()) ?? '';
  expect(shown.startsWith('The terms are $x_{0}^2$, $x_{1}^2$,')).toBe(true);
  expect(shown.endsWith('$x_{4999}^2$.')).toBe(true);

  await callControl(service!, 'POST', '/chat/next', { body: JSON.stringify({ choices: [{ message: { content: 'Short: $y$.' } }] }) });
  await send(page, 'And one more');
  const next = page.getByTestId('assistant-bubble').nth(1).getByTestId('message-text');
  await next.waitFor({ timeout: REPLY_SHOWN_MS });
  await page.evaluate(() => (window as unknown as { __tavroRevealStepper: { fire(to: number): void } }).__tavroRevealStepper.fire(2e9));
  await page.getByTestId('user-bubble').last().getByText('And one more').waitFor({ timeout: REPLY_SHOWN_MS });
  await next.and(page.locator('[aria-busy="false"]')).waitFor({ timeout: REPLY_SHOWN_MS });
  expect(await next.locator('[role="math"]').count()).toBe(1);
});

describe('a service that accepts and never answers', () => {
  /** The stand-in's longest scripted delay: it accepts the request and holds its reply that long. */
  const HELD_REPLY_MS = 60_000;

  async function chatWithHeldReply(): Promise<Page> {
    const page = await openChat();
    await callControl(service!, 'POST', '/chat/next', {
      delayMs: HELD_REPLY_MS,
      body: JSON.stringify({ choices: [{ message: { content: 'far too late' } }] }),
    });
    return page;
  }

  /** Resolves with the browser's reason when the page gives up its request to the completions endpoint. */
  const completionAbandoned = (page: Page) =>
    page
      .waitForEvent('requestfailed', { predicate: (r) => r.url().endsWith('/v1/chat/completions'), timeout: HELD_REPLY_MS })
      .then((r) => r.failure()?.errorText);

  test('after 120 s the failure notice replaces "Thinking"', async () => {
    const page = await chatWithHeldReply();
    // The page's clock, so the two minutes pass at once while the stand-in really holds the reply.
    await page.clock.install();
    await send(page, 'Are you there?');
    await page.getByText('Thinking', { exact: true }).waitFor();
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
    await page.getByText('Thinking', { exact: true }).waitFor();
    const abandoned = completionAbandoned(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByTestId('home-page').waitFor();
    await expect(abandoned).resolves.toBeTruthy();
    await expect(page.getByText(/Could not get AI response/).count()).resolves.toBe(0);

    // A new visit starts empty: the given-up exchange left nothing behind.
    await openFromHome(page, '/ai-chat');
    await page.getByText('Tavro AI is ready to help').waitFor();
    await expect(page.getByText('Thinking', { exact: true }).count()).resolves.toBe(0);
  });
});
