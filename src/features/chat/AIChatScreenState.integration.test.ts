/** @jest-environment node */
import { Nav } from '@/app/nav/Nav';
import { FakeAttachmentFiles } from '@/platform/attachments/fake';
import { createNodeHttpClient } from '@test/nodeHttpClient';

import { startDevService, type DevService } from '../../../dev-service/server';
import { callControl } from '../../../dev-service/test-client';

import { AIChatScreenState } from './AIChatScreenState';
import { CHAT_ERROR_NOTICE } from './chatErrorNotice';

/**
 * Given to the service as the key it expects and, by default, to the client as the key it sends,
 * so a test fails authorisation only when it passes another value to open().
 */
const KEY = '123e4567-e89b-42d3-a456-426614174000';

let service: DevService;
// Optional chaining covers a start that failed before service was assigned. Returning the result
// of stop lets jest wait if it is a promise.
afterEach(() => service?.stop());

/**
 * Starts a new service for each test and points the state at the port it reports, so the start has
 * to finish before the endpoint can be built.
 */
async function open(apiKey: string | null = KEY) {
  service = await startDevService({ tokenFile: null, apiKey: KEY, voice: async () => new Int16Array(0) });
  const files = new FakeAttachmentFiles();
  // These timers never fire, so a notice is not taken down by a timeout before its test reads it,
  // and Nav leaves no real timer running.
  const nav = new Nav({ setTimeout: () => 0, clearTimeout: () => undefined });
  const state = new AIChatScreenState({
    http: createNodeHttpClient(),
    files,
    nav,
    endpoint: { url: `http://127.0.0.1:${service.port}/v1/chat/completions`, apiKey },
    currentUserId: () => 'uid-1',
    scrollController: undefined,
    errorNotice: CHAT_ERROR_NOTICE,
  });
  state.init();
  return { state, files, nav };
}

/**
 * Reads back what the service recorded, through its control route. Bodies come as base64, so they
 * can be compared exactly whatever characters they hold.
 */
const received = async () => (await callControl(service, 'GET', '/chat/requests')).body.requests as { headers: [string, string][]; bodyBase64: string }[];

describe('the exchange with the stand-in over loopback HTTP', () => {
  it('sends the request byte for byte and shows the markdown reply that reflects it', async () => {
    const { state, files } = await open();
    files.imagePicks.push(files.addFile('blob:x/1', 'iVBORw0KGgo=', 'cat.gif'));
    await state._pickImage('gallery');
    files.documentPicks.push([files.addFile('file:///c/3f2a.pdf', 'JVBERg==', 'Reisepläne.pdf')]);
    await state._pickFile();
    await state._sendMessage('Was ist das? ✨');

    // Destructuring takes the first recorded request; the service was started for this test, so
    // nothing earlier can stand before it.
    const [request] = await received();
    // Compared as text, not as parsed JSON, so key order and spacing count too. The picture comes
    // first, then the document's name, then the typed text, following the order of picking.
    expect(Buffer.from(request.bodyBase64, 'base64').toString('utf8')).toBe(
      '{"model":"tavro-2-lite-v1","messages":[{"role":"system","content":"You are a helpful assistant."},' +
        '{"role":"user","content":[{"type":"image_url","image_url":{"url":"data:image/gif;base64,iVBORw0KGgo="}},' +
        '{"type":"text","text":"[Attached Document: Reisepläne.pdf]"},{"type":"text","text":"Was ist das? ✨"}]}]}',
    );
    const names = request.headers.map(([name]) => name.toLowerCase());
    // Sorting removes any dependence on the order in which headers were sent, while the full list
    // still catches an extra or absent one.
    expect(names.sort()).toEqual(['authorization', 'connection', 'content-length', 'content-type', 'host']);
    expect(request.headers).toContainEqual(['Content-Type', 'application/json']);
    expect(request.headers).toContainEqual(['Authorization', `Bearer ${KEY}`]);

    // Index 0 is the user's own message, so the reply to the first send is at index 1.
    const reply = state._messages[1];
    expect(reply.isMe).toBe(false);
    expect(reply.text).toContain('> Was ist das? ✨');
    expect(reply.text).toContain('**1** image');
    expect(reply.text).toContain('*Reisepläne.pdf*');
    expect(reply.text).toMatch(/\$\$\n.+\n\$\$/);
    expect(state._isLoading).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['a forced 500', { status: 500, headers: { 'Content-Type': 'text/plain' }, body: 'down for a moment' }, 'Could not get AI response: Exception: Failed to load AI response: 500\ndown for a moment'],
    ['a forced 201', { status: 201, body: '{"choices":[{"message":{"content":"x"}}]}' }, /Failed to load AI response: 201\n/],
    ['a Latin-1 reply', { headers: { 'Content-Type': 'application/json; charset=iso-8859-1' }, bodyBase64: Buffer.from('{"choices":[{"message":{"content":"caf\xe9"}}]}', 'latin1').toString('base64') }, 'café'],
    ['a delayed reply', { delayMs: 150, body: '{"choices":[{"message":{"content":"late but here"}}]}' }, 'late but here'],
  ])('follows %s', async (label, script, expected) => {
    const { state, nav } = await open();
    // The script must be in place before the send, since it decides how the service answers the
    // next chat request.
    expect((await callControl(service, 'POST', '/chat/next', script)).status).toBe(200);
    await state._sendMessage('hi');
    // Plain strings are reply texts and must match exactly. Patterns and strings that start with
    // "Could" are failures and are looked for in the notice, where toMatch accepts a string as a
    // substring.
    if (typeof expected === 'string' && !expected.startsWith('Could')) expect(state._messages[1]?.text).toBe(expected);
    else expect(nav.notice?.message).toMatch(expected);
  });

  it('is refused without the key when the stand-in checks it', async () => {
    const { state, nav } = await open(null);
    await state._sendMessage('hi');
    expect(nav.notice?.message).toMatch(/^Could not get AI response: Exception: Failed to load AI response: 401\n/);
    // The refused message stays in the conversation; no reply is added beside it.
    expect(state._messages).toHaveLength(1);
  });
});
