import type { Page } from 'playwright-core';

import type { DevService } from '../dev-service/server';

import { SCREEN_WAIT_MS, signUpAndOpen } from './support/accounts';
import { saveScreenshot } from './support/artifacts';
import { createReplyVoice } from '../dev-service/reply-voice';

import {
  BARGE_IN_MS,
  LONG_REPLY,
  microphoneWav,
  outputLevels,
  receivedEvents,
  REPLY_HEARD_MS,
  replyAudible,
  sentAt,
  silenceWindow,
} from './support/liveAudio';
import { standInControl, waitUntil } from './support/standInControl';
import { startVoiceApp, withPageLog, type VoiceApp } from './support/voiceApp';

/** How far ahead of real time the stand-in streams its answer. */
const ANSWER_AHEAD_MS = 5000;

describe('live voice session in the browser', () => {
  let app: VoiceApp;
  let service: DevService;
  let page: Page;

  const stand = () => standInControl(service);
  const control = <T>(path: string, body?: unknown) => stand().control<T>(path, body);
  const appSent = () => stand().appSent();
  const serviceSent = () => stand().serviceSent();
  const toolOutputs = (callId: string) => stand().toolOutputs(callId);
  const until = (what: string, check: () => Promise<boolean>, timeoutMs?: number) =>
    waitUntil(page, 'live', what, check, timeoutMs);
  const device = () =>
    page.evaluate(() =>
      (window as unknown as { __tavroSimulatedDevice: { snapshot(): { alarms: unknown[]; openedUrls: string[] } } }).__tavroSimulatedDevice.snapshot(),
    );

  // Every answer asked for before the page barges in is the long one: on a starved machine the
  // fake microphone can leave a gap that splits the first phrase into two turns. Answers asked for
  // after the page's cancel wait until the silence after it has been read, so none can sound in it.
  let bargedIn = false;
  let releaseLaterReplies = () => {};
  const laterReplies = new Promise<void>((resolve) => (releaseLaterReplies = resolve));
  const voice = createReplyVoice();
  const pageHasCancelled = async () => (await appSent()).some((e) => e.type === 'response.cancel');

  beforeAll(async () => {
    app = await startVoiceApp({
      microphone: microphoneWav,
      standIn: {
        replyText: () => (bargedIn ? 'All right.' : LONG_REPLY),
        voice: async (text) => {
          if (await pageHasCancelled()) await laterReplies;
          return voice(text);
        },
        // Seconds of the answer sit in the player when it is cancelled: if they were not
        // silenced, they would sound all through the window that must be silent.
        leadMs: ANSWER_AHEAD_MS,
      },
      viewport: { width: 420, height: 860 },
      tapOutput: true,
    });
    ({ page, service } = app);
  });

  afterAll(async () => {
    releaseLaterReplies();
    await app?.stop();
  });

  test('talk, hear the answer, interrupt it, use tools, read the log and hang up', async () => {
    await withPageLog(app.pageLog, liveFlow);
  });

  async function liveFlow() {
    await signUpAndOpen(page, '/tavro-live');
    await page.getByText('LIVE SESSION', { exact: true }).waitFor();
    await page.getByText('TAVRO 2 SONIC', { exact: true }).waitFor();
    await saveScreenshot(page, 'live-01-opened');

    // Connected: the session is configured and the microphone streams.
    await page.getByText('CONNECTED', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Listening for you...', { exact: true }).waitFor();
    await saveScreenshot(page, 'live-02-connected-listening');
    const firstSent = (await appSent())[0];
    expect(firstSent.type).toBe('session.update');

    // The spoken phrase reaches the stand-in as audio it hears as speech; the answer plays.
    await until('speech detected by the stand-in', async () =>
      (await serviceSent()).some((e) => e.type === 'input_audio_buffer.speech_started'),
    );
    await page.getByText('Assistant is speaking...', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await until('the reply heard', () => replyAudible(page), REPLY_HEARD_MS);
    await saveScreenshot(page, 'live-03-connected-speaking');

    // The second phrase talks over the answer: clear, then cancel, and the speakers fall silent.
    await until('the barge-in events', pageHasCancelled, BARGE_IN_MS);
    bargedIn = true;
    const types = (await appSent()).map((e) => e.type).filter((t) => t !== 'input_audio_buffer.append');
    const cancelAt = types.indexOf('response.cancel');
    expect(types[cancelAt - 1]).toBe('input_audio_buffer.clear');
    await expectInterruptedAnswerSilenced();

    // read_contacts is answered at once, from the simulated device, with no dialog.
    await page.evaluate(() =>
      (window as unknown as { __tavroSimulatedDevice: { seedContacts(c: unknown[]): void } }).__tavroSimulatedDevice.seedContacts([
        { displayName: 'Ada Lovelace', phones: ['+44 20 7946 0018'] },
        { displayName: 'Alan Turing', phones: ['+44 161 496 0752', '+44 7700 900123'] },
      ]),
    );
    await control('function-call', { name: 'read_contacts', call_id: 'call_contacts', arguments: {} });
    await until('the contacts output', async () => (await toolOutputs('call_contacts')) !== undefined);
    expect(await toolOutputs('call_contacts')).toEqual([
      '[{"name":"Ada Lovelace","phone":"+44 20 7946 0018"},{"name":"Alan Turing","phone":"+44 161 496 0752"}]',
    ]);
    expect(await page.getByText('Confirm', { exact: true }).count()).toBe(0);

    // set_alarm asks first; Confirm sets it on the simulated device and tells the model.
    await control('function-call', { name: 'set_alarm', call_id: 'call_alarm', arguments: { time: '18:00:00' } });
    await page.getByText('Set alarm for 18:00:00?', { exact: true }).waitFor();
    await saveScreenshot(page, 'live-04-confirmation-dialog');
    expect(await toolOutputs('call_alarm')).toBeUndefined();
    await page.getByText('Confirm', { exact: true }).click();
    await until('the alarm output', async () => (await toolOutputs('call_alarm')) !== undefined);
    expect(await toolOutputs('call_alarm')).toEqual(['{"status": "success"}']);
    await until('the alarm on the device', async () => (await device()).alarms.length === 1);
    expect((await device()).alarms[0]).toMatchObject({
      action: 'android.intent.action.SET_ALARM',
      extras: expect.objectContaining({ 'android.intent.extra.alarm.HOUR': 18, 'android.intent.extra.alarm.MINUTES': 0 }),
    });

    // An address that smuggles a header into the mailto: URI is refused and nothing opens.
    await control('function-call', {
      name: 'send_email',
      call_id: 'call_email',
      arguments: { to: 'a@b.example?bcc=x@y.example', subject: 'Hi', body: 'Hello' },
    });
    await page.getByText('Confirm', { exact: true }).click();
    await until('the e-mail output', async () => (await toolOutputs('call_email')) !== undefined);
    expect(JSON.parse((await toolOutputs('call_email'))[0])).toMatchObject({ status: 'error' });
    expect((await device()).openedUrls).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __tavroOpenedWindows: string[] }).__tavroOpenedWindows)).toEqual([]);

    // The Chat pill lists the session's log.
    await page.getByText('Chat', { exact: true }).click();
    await page.getByText(/Session configured$/).waitFor();
    await page.getByText(/Function Call: set_alarm$/).waitFor();
    await saveScreenshot(page, 'live-05-log-sheet');
    await page.mouse.click(200, 40); // a tap outside closes the sheet
    await page.getByTestId('live-logs-sheet').waitFor({ state: 'detached' });

    // End closes the socket.
    await page.getByText('End', { exact: true }).click();
    await until('the stand-in to see the socket close', async () => {
      const { sessions } = await control<{ sessions: { open: boolean }[] }>('sessions');
      return sessions.length === 1 && !sessions[0].open;
    });
    await saveScreenshot(page, 'live-06-ended');
  }

  /**
   * Deltas of the answer already under way when the page cancelled it still reach the page and
   * play, and may each set off a further interruption; the stand-in may even have sent all of it
   * before it read the cancel. The answer is over once the stand-in has ended it and taken every
   * cancel, its last delta has reached the page and the screen no longer says it speaks. From
   * there the speakers must fall silent, for as long as the page may still be playing what arrived
   * after its last cancel.
   */
  async function expectInterruptedAnswerSilenced() {
    // The answer interrupted is the one the page was playing when it first cancelled.
    const [firstCancel] = await sentAt(page, 'response.cancel');
    const heard = (await receivedEvents(page)).filter((e) => e.type === 'response.output_audio.delta' && e.at <= firstCancel).at(-1);
    expect(heard).toBeDefined();
    const id = heard!.responseId;
    await until(
      'the stand-in to end the interrupted answer',
      async () => (await serviceSent()).some((e) => e.type === 'response.done' && (e.response as { id?: string }).id === id),
      BARGE_IN_MS,
    );
    const lastDelta = (await serviceSent()).filter((e) => e.type === 'response.output_audio.delta' && e.response_id === id).at(-1);
    expect(lastDelta).toBeDefined();
    await until('the interrupted answer\'s last delta on the page', async () =>
      (await receivedEvents(page)).some((e) => e.eventId === lastDelta!.event_id),
    );
    await page.getByText('Listening for you...', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    const cancels = await sentAt(page, 'response.cancel');
    await until('the stand-in to take every cancel', async () => (await appSent()).filter((e) => e.type === 'response.cancel').length >= cancels.length);
    const deltas = (await receivedEvents(page)).filter((e) => e.type === 'response.output_audio.delta' && e.responseId === id);

    let silent: { from: number; to: number } | undefined;
    await until('the speakers read past the silent window', async () => {
      const levels = await outputLevels(page);
      silent = silenceWindow(cancels, deltas, levels);
      return silent !== undefined && levels.some(([, , audioTime]) => audioTime >= silent!.to);
    });
    const inWindow = (await outputLevels(page)).filter(([, , audioTime]) => audioTime >= silent!.from && audioTime <= silent!.to);
    expect(inWindow.length).toBeGreaterThan(5);
    expect(Math.max(...inWindow.map(([, level]) => level))).toBeLessThan(0.002);
    releaseLaterReplies();
  }
});
