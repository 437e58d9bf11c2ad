
import type { Page } from 'playwright-core';

import { MAX_TOOL_ARGUMENTS_BYTES } from '@/features/live/inputBounds';

import { SCREEN_WAIT_MS, signUpAndOpen } from './support/accounts';
import { saveScreenshot } from './support/artifacts';
import { standInControl, waitUntil } from './support/standInControl';
import { silentMicrophone } from './support/liveAudio';
import { startVoiceApp, withPageLog, type VoiceApp } from './support/voiceApp';

/** A confirmation whose question is as long as the tool-argument bound allows, on a phone-sized page. */
const VIEWPORT = { width: 420, height: 860 };

let app: VoiceApp;
let page: Page;

beforeAll(async () => {
  app = await startVoiceApp({ microphone: silentMicrophone(60), viewport: VIEWPORT });
  page = app.page;
  await signUpAndOpen(page, '/tavro-live');
  await page.getByText('Listening for you...', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
});

afterAll(async () => {
  await app?.stop();
});

/** Where the last character of the dialog's question lies on the page. */
const questionEnd = (marker: string) =>
  page.evaluate((text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node as Text).data.lastIndexOf(text);
      if (at < 0) continue;
      const range = new Range();
      range.setStart(node, at);
      range.setEnd(node, at + text.length);
      const r = range.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    }
    return null;
  }, marker);

const onScreen = async (name: 'Cancel' | 'Confirm') => {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= VIEWPORT.height && box.x >= 0 && box.x + box.width <= VIEWPORT.width;
};

test('a question as long as the argument bound allows keeps Cancel and Confirm on screen, and scrolls to its end', async () => {
  await withPageLog(app.pageLog, async () => {
    const stand = standInControl(app.service);
    const end = 'That is all, THE END.';
    const words = 'Every line of this long body is part of the question the dialog asks. ';
    const envelope = JSON.stringify({ to: 'ada@example.com', subject: 'Minutes', body: '' }).length;
    const room = MAX_TOOL_ARGUMENTS_BYTES - envelope - end.length - 16;
    const body = words.repeat(Math.ceil(room / words.length)).slice(0, room) + end;
    const args = { to: 'ada@example.com', subject: 'Minutes', body };
    expect(JSON.stringify(args).length).toBeGreaterThan(MAX_TOOL_ARGUMENTS_BYTES - 64);
    expect(JSON.stringify(args).length).toBeLessThanOrEqual(MAX_TOOL_ARGUMENTS_BYTES);

    await stand.control('function-call', { name: 'send_email', call_id: 'call_long', arguments: args });
    await page.getByText(/^Send email to ada@example\.com with subject "Minutes"\?/).waitFor();
    await saveScreenshot(page, 'confirmation-long-question');
    expect([await onScreen('Cancel'), await onScreen('Confirm')]).toEqual([true, true]);

    // The wheel over the question brings its last line into view; the buttons stay where they were.
    const question = page.getByText(/^Send email to ada@example\.com/);
    const box = (await question.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, Math.max(box.y, 0) + 40);
    await waitUntil(page, 'confirmation', 'the end of the question in view', async () => {
      await page.mouse.wheel(0, 600);
      const at = await questionEnd(end);
      return at !== null && at.top >= 0 && at.bottom <= VIEWPORT.height;
    });
    expect([await onScreen('Cancel'), await onScreen('Confirm')]).toEqual([true, true]);
    await saveScreenshot(page, 'confirmation-long-question-end');

    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await waitUntil(page, 'confirmation', 'the cancelled output', async () => (await stand.toolOutputs('call_long')) !== undefined);
    expect(await stand.toolOutputs('call_long')).toEqual(['{"status": "cancelled by user"}']);
    expect(await page.getByRole('button', { name: 'Confirm', exact: true }).count()).toBe(0);
  });
});
