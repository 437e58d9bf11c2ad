/*
 * Checks the chat's state object without rendering anything: what it sends, how it reads replies,
 * how it treats attachments, and how it scrolls. setup() wires the state to fakes for HTTP, files,
 * clock, IDs and animation frames, so a test decides when each of them moves. A typical test
 * starts a send without awaiting it, flushes so that the request goes out, answers through the
 * matching exchange, and then awaits the send. Files reach the pending list through the picker
 * methods, so the picking rules apply to them as well.
 */
import { Nav } from '@/app/nav/Nav';
import { FakeAttachmentFiles } from '@/platform/attachments/fake';
import { FakeHttpClient } from '@/platform/http/fake';

import { MB } from './attachmentRules';
import { AIChatScreenState, type ChatEndpoint } from './AIChatScreenState';
import { CHAT_ERROR_NOTICE } from './chatErrorNotice';
import type { ScrollableList } from './ChatScrollController';
import { ChatScrollController } from './ChatScrollController';

/**
 * Hides the global URL class inside this module.
 */
const URL = 'http://127.0.0.1:8787/v1/chat/completions';
const KEY = '0b5c7d1e-2f3a-4b5c-8d9e-0f1a2b3c4d5e';
/**
 * Kept as JSON text because it is spliced into an expected body that is compared character by
 * character; even a changed key order would fail.
 */
const SYSTEM = '{"role":"system","content":"You are a helpful assistant."}';
/**
 * content is unknown so that the failure rows can also put null or a number where a reply has its
 * text.
 */
const okBody = (content: unknown) => JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });

/**
 * An omitted field gets its default in setup, but an explicit null is kept, since destructuring
 * defaults replace only undefined. That is how a test asks for a signed-out user.
 */
interface Setup {
  endpoint?: ChatEndpoint;
  userId?: string | null;
}

/**
 * Builds a state over new fakes and has already called init on it, so tests can send and pick at
 * once.
 */
function setup({ endpoint = { url: URL, apiKey: KEY }, userId = 'uid-ada' }: Setup = {}) {
  const http = new FakeHttpClient();
  const files = new FakeAttachmentFiles();
  const timers: { fn: () => void; ms: number }[] = [];
  // Nav's timers are collected and never run, so a notice stays up for the assertions. push
  // returns the new length, which serves as the timer's handle.
  const nav = new Nav({ setTimeout: (fn, ms) => timers.push({ fn, ms }), clearTimeout: () => undefined });
  // Frames wait here until a test shifts one out and calls it with a time of its choosing, so an
  // animation advances only by hand.
  const frames: ((t: number) => void)[] = [];
  const scroll = new ChatScrollController({ requestFrame: (fn) => frames.push(fn), cancelFrame: () => undefined });
  // Built from local date parts, so a timestamp written in local time reads the same in any time
  // zone. The month is zero-based: 0 is January.
  let clock = new Date(2026, 0, 2, 3, 4, 5, 6).getTime();
  let ids = 0;
  const state = new AIChatScreenState({
    http,
    files,
    nav,
    endpoint,
    currentUserId: () => userId,
    // Each reading is one millisecond after the last, for example 05.006 and then 05.007, so two
    // sends never read the same instant.
    now: () => new Date(clock++),
    newId: () => `id-${++ids}`,
    scrollController: scroll,
    errorNotice: CHAT_ERROR_NOTICE,
  });
  state.init();
  /** Lets awaited reads and replies run. */
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // flush waits for a real zero-delay timeout, by which time the promise callbacks already queued
  // have run. It would not resolve under jest's fake timers, where the tests advance the clock
  // instead.
  return { state, http, files, nav, frames, scroll, flush, advanceClock: (ms: number) => (clock += ms) };
}

/** Queues picks so the pending list holds these files, through the same path a user takes. */
async function attach(t: ReturnType<typeof setup>, ...files: { uri: string; base64: string; name?: string }[]) {
  // Each pick is awaited before the next is queued, so the pending order is the argument order.
  for (const f of files) {
    t.files.documentPicks.push([t.files.addFile(f.uri, f.base64, f.name ?? null)]);
    await t.state._pickFile();
  }
}

describe('the request', () => {
  // Each row: what is pending and typed, and the user turn's content array exactly as sent.
  it.each<[string, { uri: string; base64: string; name?: string; image?: boolean }[], string, string]>([
    ['text only', [], 'Hello', '[{"type":"text","text":"Hello"}]'],
    [
      'blank text with a file',
      [{ uri: 'file:///c/notes.pdf', base64: 'JVBERg==' }],
      '   ',
      '[{"type":"text","text":"[Attached Document: notes.pdf]"},{"type":"text","text":"   "}]',
    ],
    [
      'files only',
      [
        { uri: 'file:///c/a.txt', base64: 'aGk=' },
        { uri: 'file:///c/b.csv', base64: 'YSxi' },
      ],
      '',
      '[{"type":"text","text":"[Attached Document: a.txt]"},{"type":"text","text":"[Attached Document: b.csv]"},{"type":"text","text":""}]',
    ],
    [
      'a picture named in capitals',
      [{ uri: 'file:///c/SHOT.PNG', base64: 'iVBORw0KGgo=', image: true }],
      'What is this?',
      '[{"type":"image_url","image_url":{"url":"data:image/png;base64,iVBORw0KGgo="}},{"type":"text","text":"What is this?"}]',
    ],
    [
      'a HEIC picture, sent as a document',
      [{ uri: 'file:///c/IMG_1.heic', base64: 'AAAA', image: true }],
      'x',
      '[{"type":"text","text":"[Attached Document: IMG_1.heic]"},{"type":"text","text":"x"}]',
    ],
    [
      'non-ASCII text, as itself',
      [],
      'Grüße, 東京 — "quoted" \\ 😀\n',
      '[{"type":"text","text":"Grüße, 東京 — \\"quoted\\" \\\\ 😀\\n"}]',
    ],
    [
      'a web picture: a blob uri named by the picker',
      [{ uri: 'blob:http://127.0.0.1:5000/3f2a-77', base64: '/9j/', name: 'cat.jpeg', image: true }],
      '',
      '[{"type":"image_url","image_url":{"url":"data:image/jpeg;base64,/9j/"}},{"type":"text","text":""}]',
    ],
  ])('%s', async (label, pending, text, content) => {
    const t = setup();
    for (const f of pending) {
      const picked = t.files.addFile(f.uri, f.base64, f.name ?? null);
      // The two queues differ in shape: an image pick is one file, a document pick is a list. The
      // row's image flag also selects the method called, so a HEIC file can arrive through the
      // gallery and still be sent as a document.
      if (f.image) t.files.imagePicks.push(picked);
      else t.files.documentPicks.push([picked]);
      await (f.image ? t.state._pickImage('gallery') : t.state._pickFile());
    }
    // Not awaited, because no answer is given in this test and the send would stay pending.
    void t.state._sendMessage(text);
    await t.flush();
    expect(t.http.requests).toHaveLength(1);
    const [request] = t.http.requests;
    expect(request.url).toBe(URL);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${KEY}` });
    // The comparison covers the whole body string, so the model name, the system turn, key order
    // and escaping are all fixed by it.
    expect(request.body).toBe(`{"model":"tavro-2-lite-v1","messages":[${SYSTEM},{"role":"user","content":${content}}]}`);
  });

  it('carries no Authorization header where the build holds no key', async () => {
    const t = setup({ endpoint: { url: URL, apiKey: null } });
    void t.state._sendMessage('hi');
    await t.flush();
    // toEqual would also fail on an Authorization header holding a text such as "Bearer null", so
    // the header has to be left out, not sent empty.
    expect(t.http.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('records the user message with its files, and types each by its name', async () => {
    const t = setup();
    // The blob address has no extension, so the image type can come only from the picker's name,
    // here with its extension in capitals.
    const shot = t.files.addFile('blob:x/1', 'iVBORw0KGgo=', 'Shot.PNG');
    t.files.imagePicks.push(shot);
    await t.state._pickImage('camera');
    await attach(t, { uri: 'file:///cache/3f2a9c.pdf', base64: 'JVBERg==', name: 'notes.pdf' });
    void t.state._sendMessage('  look  ');
    await t.flush();
    const [message] = t.state._messages;
    // The typed text keeps its surrounding spaces. The milliseconds are matched loosely because
    // the clock moves on each reading, and how many readings come before the message is not part
    // of the rule.
    expect(message.toJson()).toEqual({
      id: 'id-1',
      text: '  look  ',
      isMe: true,
      sessionId: expect.stringMatching(/^session_\d+$/),
      userId: 'uid-ada',
      timestamp: expect.stringMatching(/^2026-01-02T03:04:05\.\d{3}$/),
      imageUrl: null,
      attachments: [
        { fileName: 'Shot.PNG', base64Data: 'iVBORw0KGgo=', url: null, mimeType: 'image/png' },
        { fileName: 'notes.pdf', base64Data: 'JVBERg==', url: null, mimeType: 'application/pdf' },
      ],
    });
    expect(t.http.requests[0].body).toContain('{"type":"text","text":"[Attached Document: notes.pdf]"}');
  });

  it('labels messages "anonymous" when nobody is signed in', async () => {
    const t = setup({ userId: null });
    void t.state._sendMessage('hi');
    await t.flush();
    expect(t.state._messages[0].userId).toBe('anonymous');
  });

  // Whitespace alone counts as blank only when no file is pending; with a file, the same text is
  // sent as typed, as the request table shows.
  it.each(['', '  \n\t '])('does nothing for %j with no files', async (text) => {
    const t = setup();
    t.state._textController.setText(text);
    await t.state._sendMessage(text);
    expect(t.http.requests).toHaveLength(0);
    expect(t.state._messages).toHaveLength(0);
    // The field keeps its whitespace, so a refused send does not clear what was typed.
    expect(t.state._textController.text).toBe(text);
  });
});

describe('the reply', () => {
  it('appends the reply under the same session and user, then ends loading', async () => {
    const t = setup();
    t.state._textController.setText('Hello');
    // The promise is kept instead of awaited, which leaves a moment between request and answer for
    // checking the loading flag and the emptied field.
    const sent = t.state._sendMessage('Hello');
    await t.flush();
    expect(t.state._isLoading).toBe(true);
    expect(t.state._textController.text).toBe('');
    t.http.exchanges[0].respond({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: okBody('**Hi** $x^2$'),
    });
    await sent;
    // Asking for the same session and user on both messages ties a reply to the turn that caused
    // it; their IDs still differ.
    const [user, reply] = t.state._messages;
    expect(reply.toJson()).toMatchObject({ text: '**Hi** $x^2$', isMe: false, attachments: null, imageUrl: null });
    expect(reply.sessionId).toBe(user.sessionId);
    expect(reply.userId).toBe(user.userId);
    expect(reply.id).not.toBe(user.id);
    expect(t.state._isLoading).toBe(false);
    expect(t.nav.notice).toBeNull();

    // Moves the clock so that the second send starts at a clearly later time. A session covers one
    // send and its reply, so the next send must carry another ID.
    t.advanceClock(5);
    const next = t.state._sendMessage('again');
    await t.flush();
    t.http.exchanges[1].respond({ status: 200, headers: { 'content-type': 'application/json' }, body: okBody('ok') });
    await next;
    expect(t.state._messages[2].sessionId).not.toBe(user.sessionId);
  });

  // Each row: the reply, and the notice text that follows it.
  it.each<[string, { status: number; headers?: Record<string, string>; body?: string | Uint8Array }, string]>([
    [
      'status 201 with a valid body',
      { status: 201, headers: { 'content-type': 'application/json' }, body: okBody('hi') },
      `Could not get AI response: Exception: Failed to load AI response: 201\n${okBody('hi')}`,
    ],
    [
      'status 500',
      { status: 500, headers: { 'content-type': 'text/plain' }, body: 'upstream down' },
      'Could not get AI response: Exception: Failed to load AI response: 500\nupstream down',
    ],
    [
      'status 404 with no body',
      { status: 404 },
      'Could not get AI response: Exception: Failed to load AI response: 404\n',
    ],
    ['null content', { status: 200, headers: { 'content-type': 'application/json' }, body: okBody(null) }, `Could not get AI response: Exception: The reply's "content" is null`],
    ['numeric content', { status: 200, headers: { 'content-type': 'application/json' }, body: okBody(3) }, `Could not get AI response: Exception: The reply's "content" is not text`],
    ['no choices', { status: 200, headers: { 'content-type': 'application/json' }, body: '{"choices":[]}' }, 'Could not get AI response: Exception: The reply has an empty "choices" list'],
    ['a body that is not JSON', { status: 200, headers: { 'content-type': 'application/json' }, body: 'hello' }, 'Could not get AI response: Exception: The reply is not valid JSON'],
  ])('%s fails with a notice', async (label, response, notice) => {
    // The failures share one outcome: loading ends, the user's message stays, no reply is added
    // and an error notice appears. Only a 200 with text content counts as a reply, so even a 201
    // with a well-formed body fails.
    const t = setup();
    const sent = t.state._sendMessage('Hi');
    await t.flush();
    t.http.exchanges[0].respond(response);
    await sent;
    expect(t.state._isLoading).toBe(false);
    expect(t.state._messages.map((m) => m.isMe)).toEqual([true]);
    expect(t.nav.notice).toMatchObject({
      title: 'Error',
      durationMs: 3000,
      style: 'plain',
      background: 'rgba(244, 67, 54, 0.7)',
      textColor: '#FFFFFF',
    });
    // Compared by prefix, so a row may give just the start of a message and leave further detail
    // after it open.
    expect(t.nav.notice!.message.startsWith(notice)).toBe(true);
  });

  it('reports a transport failure and keeps the sent message and files out of the input', async () => {
    const t = setup();
    await attach(t, { uri: 'file:///a.txt', base64: 'aGk=' });
    const sent = t.state._sendMessage('Hi');
    await t.flush();
    t.http.exchanges[0].fail(new Error('Network request failed'));
    await sent;
    expect(t.nav.notice?.message).toBe('Could not get AI response: Exception: Network request failed');
    // The files left the pending list when the message was sent, and a failure afterwards does not
    // put them back. This differs from a file that cannot be read, where nothing has been sent
    // yet.
    expect(t.state._pendingFiles).toEqual([]);
    expect(t.state._messages).toHaveLength(1);
  });

  // The bytes é (U+00E9) arrives as: in UTF-8 C3 A9, in Latin-1 E9.
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Works only for characters up to U+00FF, one byte each. A higher code would be cut to its low
  // byte: U+6771 would become 71.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // Reading the UTF-8 bytes C3 A9 as Latin-1 gives two characters, which is why some rows expect
  // 'cafÃ©'. In the invalid row, C3 announces a continuation byte, but 28 is not one. The ASCII
  // row fails because E9 lies above 7F.
  it.each<[string, string | undefined, Uint8Array, string | RegExp]>([
    ['the charset parameter', 'application/json; charset=ISO-8859-1', latin1(okBody('café')), 'café'],
    ['a quoted charset parameter', 'text/plain;charset="utf-8"', utf8(okBody('café')), 'café'],
    ['application/json without one: UTF-8', 'application/json', utf8(okBody('café')), 'café'],
    ['another type without one: Latin-1', 'text/plain', utf8(okBody('café')), 'cafÃ©'],
    ['no Content-Type: Latin-1', undefined, utf8(okBody('café')), 'cafÃ©'],
    ['an unknown charset name: Latin-1', 'application/json; charset=klingon', utf8(okBody('café')), 'cafÃ©'],
    ['US-ASCII', 'application/json; charset=us-ascii', utf8(okBody('plain')), 'plain'],
    ['invalid UTF-8', 'application/json', Uint8Array.of(...utf8('{"choices":[{"message":{"content":"'), 0xc3, 0x28, ...utf8('"}}]}')), /not valid UTF-8/],
    ['a byte beyond US-ASCII', 'application/json; charset=ascii', latin1(okBody('café')), /not valid US-ASCII/],
  ])('decodes by %s', async (label, contentType, body, expected) => {
    const t = setup();
    const sent = t.state._sendMessage('Hi');
    await t.flush();
    // For the row without a Content-Type the headers object is empty; a key with an undefined
    // value would be a different case.
    t.http.exchanges[0].respond({ status: 200, headers: contentType ? { 'Content-Type': contentType } : {}, body });
    await sent;
    // The type of the expected value picks the outcome: a string is the reply's text, a pattern is
    // the notice of a reply that could not be decoded, and then no reply may be added.
    if (typeof expected === 'string') {
      expect(t.state._messages[1]?.text).toBe(expected);
    } else {
      expect(t.state._messages).toHaveLength(1);
      expect(t.nav.notice?.message).toMatch(expected);
    }
  });

  it('still names the status when the body of a failed status does not decode', async () => {
    const t = setup();
    const sent = t.state._sendMessage('Hi');
    await t.flush();
    // The bytes FF and FE never occur in UTF-8. The status must still lead the message, with the
    // decoding problem in brackets where the body would have stood.
    t.http.exchanges[0].respond({ status: 502, headers: { 'content-type': 'application/json' }, body: Uint8Array.of(0xff, 0xfe) });
    await sent;
    expect(t.nav.notice?.message).toBe('Could not get AI response: Exception: Failed to load AI response: 502\n(The reply is not valid UTF-8)');
  });

  it('decodes the body of a failed status by the same rules', async () => {
    const t = setup();
    const sent = t.state._sendMessage('Hi');
    await t.flush();
    // Ü is C3 9C in UTF-8. text/html without a charset is read as Latin-1, so the notice shows Ã
    // followed by the control character U+009C.
    t.http.exchanges[0].respond({ status: 503, headers: { 'content-type': 'text/html' }, body: utf8('Überlastet') });
    await sent;
    expect(t.nav.notice?.message).toBe('Could not get AI response: Exception: Failed to load AI response: 503\nÃ\u009cberlastet');
  });
});

describe('overlapping sends', () => {
  it('sends each turn on its own and appends replies as they arrive', async () => {
    const t = setup();
    // Both sends start before either is awaited, so their file reading and requests overlap.
    const first = t.state._sendMessage('first');
    const second = t.state._sendMessage('second');
    await t.flush();
    expect(t.http.requests).toHaveLength(2);
    expect(t.http.requests[0].body).toContain('"text":"first"');
    // Neither body holds the other's text: a request carries the system turn and its own user
    // turn, not the conversation so far.
    expect(t.http.requests[0].body).not.toContain('second');
    expect(t.http.requests[1].body).not.toContain('first');

    // The second request is answered first, to show that a reply is placed by arrival and not by
    // the order of the sends.
    t.http.exchanges[1].respond({ status: 200, headers: { 'content-type': 'application/json' }, body: okBody('to second') });
    await second;
    // The first to end clears the indicator although the other reply is still awaited.
    expect(t.state._isLoading).toBe(false);
    t.http.exchanges[0].respond({ status: 200, headers: { 'content-type': 'application/json' }, body: okBody('to first') });
    await first;
    expect(t.state._messages.map((m) => m.text)).toEqual(['first', 'second', 'to second', 'to first']);
    // The names follow the arrival order just checked, so r2 stands before r1. Position does not
    // tell which turn a reply belongs to; the shared session ID does.
    const [u1, u2, r2, r1] = t.state._messages;
    expect(r1.sessionId).toBe(u1.sessionId);
    expect(r2.sessionId).toBe(u2.sessionId);
    expect(u1.sessionId).not.toBe(u2.sessionId);
  });
});

describe('a service that accepts and never answers', () => {
  // Faked so that two minutes pass at once. Real timers are restored after each test, because
  // flush in the other groups depends on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up after 120 s with the failure notice, and "Thinking" goes', async () => {
    const t = setup();
    const sent = t.state._sendMessage('Hi');
    // Advancing by zero still runs the waiting promise callbacks, which is enough for the request
    // to go out.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.http.requests[0].timeoutMs).toBe(120_000);

    // Stops one millisecond short: 119,999 ms must change nothing, and the single millisecond
    // below reaches 120,000 and ends the wait. Together the two steps fix the limit exactly.
    await jest.advanceTimersByTimeAsync(119_999);
    expect(t.state._isLoading).toBe(true);
    expect(t.nav.notice).toBeNull();

    await jest.advanceTimersByTimeAsync(1);
    await sent;
    expect(t.state._isLoading).toBe(false);
    expect(t.nav.notice).toMatchObject({
      title: 'Error',
      message: 'Could not get AI response: Exception: POST http://127.0.0.1:8787/v1/chat/completions got no answer within 120 s',
    });
    expect(t.state._messages.map((m) => m.text)).toEqual(['Hi']);
  });

  it('closing the screen gives the pending request up and shows nothing', async () => {
    const t = setup();
    const sent = t.state._sendMessage('Hi');
    await jest.advanceTimersByTimeAsync(0);
    // Taken before the screen closes, so the same signal can be seen going from not aborted to
    // aborted.
    const { signal } = t.http.requests[0];
    expect(signal?.aborted).toBe(false);

    t.state.dispose();
    expect(signal?.aborted).toBe(true);
    // The send has to settle by itself after the abort; a promise left hanging would make this
    // test time out.
    await sent;
    expect(t.nav.notice).toBeNull();
    expect(t.state._messages).toHaveLength(1);
    // No timer may be left behind, or the 120 s limit would still be counting for a request that
    // was given up.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a closed screen', () => {
  it('drops a reply that arrives after it closed', async () => {
    const t = setup();
    const sent = t.state._sendMessage('Hi');
    await t.flush();
    // The order matters: the screen closes while the request is open, and the answer comes
    // afterwards.
    t.state.dispose();
    t.http.exchanges[0].respond({ status: 200, headers: { 'content-type': 'application/json' }, body: okBody('late') });
    await sent;
    expect(t.state._messages).toHaveLength(1);
  });

  it('drops a failure that arrives after it closed', async () => {
    const t = setup();
    const sent = t.state._sendMessage('Hi');
    await t.flush();
    t.state.dispose();
    t.http.exchanges[0].respond({ status: 500 });
    await sent;
    expect(t.nav.notice).toBeNull();
    // Loading stays true on purpose of the check: once closed, the state is not changed again, not
    // even to end the indicator.
    expect(t.state._isLoading).toBe(true);
  });

  it('sends nothing when it closed while files were being read', async () => {
    const t = setup();
    await attach(t, { uri: 'file:///a.txt', base64: 'aGk=' });
    // Holds file reads back until the returned function is called, which opens a gap between
    // pressing send and having the files' contents.
    const open = t.files.holdReads();
    const sent = t.state._sendMessage('Hi');
    await t.flush();
    t.state.dispose();
    open();
    await sent;
    expect(t.http.requests).toHaveLength(0);
    // The user's message is added only after its files have been read, so closing during the read
    // leaves neither a message nor a request.
    expect(t.state._messages).toHaveLength(0);
  });
});

describe('a file that cannot be read', () => {
  it('stops the send and leaves everything as it was', async () => {
    const t = setup();
    await attach(t, { uri: 'file:///a.txt', base64: 'aGk=' }, { uri: 'file:///b.txt', base64: 'aGk=' });
    // Removes the contents after the pick, so the file is still listed as pending but its read
    // fails. It is the second of two, which shows that one good read does not lead to a partial
    // send.
    t.files.contents.delete('file:///b.txt');
    t.state._textController.setText('keep me');
    await t.state._sendMessage('keep me');
    expect(t.http.requests).toHaveLength(0);
    expect(t.state._messages).toHaveLength(0);
    expect(t.state._pendingFiles.map((f) => f.name)).toEqual(['a.txt', 'b.txt']);
    expect(t.state._textController.text).toBe('keep me');
    expect(t.state._isLoading).toBe(false);
    // A failed read ends the send without a notice; the untouched text and files are what the user
    // sees.
    expect(t.nav.notice).toBeNull();
  });

  it('that grew past the bound since it was picked is not read whole', async () => {
    const t = setup();
    await attach(t, { uri: 'file:///a.txt', base64: 'aGk=' });
    // Base64 uses 4 characters for 3 bytes, so 21 MB of data takes 28 MB of characters: 21 / 3 * 4
    // = 28. That puts the file 1 MB over the 20 MB limit for one file, although it was small when
    // picked.
    t.files.contents.set('file:///a.txt', 'A'.repeat(((21 * MB) / 3) * 4));
    await t.state._sendMessage('x');
    expect(t.http.requests).toHaveLength(0);
    expect(t.state._pendingFiles).toHaveLength(1);
  });
});

describe('attachments', () => {
  it('fits pictures into 1024×1024 at 0.7 in their own format and passes a GIF as it is', async () => {
    const t = setup();
    // The names cover both spellings of JPEG, an extension in capitals and two formats that are
    // not re-encoded, so the type has to be judged by extension without regard to case.
    for (const name of ['a.PNG', 'b.jpg', 'c.jpeg', 'd.webp', 'e.gif', 'f.heic']) {
      t.files.imagePicks.push(t.files.addFile(`blob:x/${name}`, 'AAAA', name));
      await t.state._pickImage('gallery');
    }
    // The GIF and the HEIC must be absent here: they skip the shrinking step entirely instead of
    // being converted to another format.
    expect(t.files.shrinkCalls.map((c) => [c.uri, c.options.format])).toEqual([
      ['blob:x/a.PNG', 'png'],
      ['blob:x/b.jpg', 'jpeg'],
      ['blob:x/c.jpeg', 'jpeg'],
      ['blob:x/d.webp', 'webp'],
    ]);
    expect(t.files.shrinkCalls[0].options).toEqual({ maxWidth: 1024, maxHeight: 1024, compress: 0.7, format: 'png' });
    // The re-encoded file keeps the picker's name; the GIF and HEIC stay where they were.
    expect(t.state._pendingFiles.map((f) => [f.uri, f.name])).toEqual([
      ['blob:x/a.PNG#shrunk', 'a.PNG'],
      ['blob:x/b.jpg#shrunk', 'b.jpg'],
      ['blob:x/c.jpeg#shrunk', 'c.jpeg'],
      ['blob:x/d.webp#shrunk', 'd.webp'],
      ['blob:x/e.gif', 'e.gif'],
      ['blob:x/f.heic', 'f.heic'],
    ]);
    // The HEIC came from the gallery but does not count as an image, so it is the name and not the
    // picker that decides.
    expect(t.state._pendingFiles.map((f) => t.state._isImage(f))).toEqual([true, true, true, true, true, false]);
  });

  it('refuses a picture it cannot re-encode with a notice, rather than sending it whole', async () => {
    const t = setup();
    t.files.imagePicks.push(t.files.addFile('blob:x/broken', 'AAAA', 'broken.png'));
    // Makes the fake fail to re-encode this address although the name promises a PNG.
    t.files.undecodable.add('blob:x/broken');
    await t.state._pickImage('gallery');
    expect(t.state._pendingFiles).toEqual([]);
    expect(t.nav.notice?.message).toBe('"broken.png" could not be prepared for sending.');
  });

  it('names a file by the last segment of its uri when the picker gives no name', async () => {
    const t = setup();
    t.files.imagePicks.push(t.files.addFile('file:///data/cache/My%20Photo.jpg', 'AAAA'));
    await t.state._pickImage('camera');
    expect(t.files.imageSources).toEqual(['camera']);
    // The address holds My%20Photo.jpg, so the segment is also percent-decoded before it becomes
    // the name.
    expect(t.state._pendingFiles[0].name).toBe('My Photo.jpg');
  });

  // Each function queues an outcome and starts the matching pick, returning its promise through
  // the comma expression. Cancelling looks different for each picker: null for a picture, an empty
  // list for documents. An Error in the queue makes the pick fail.
  it.each([
    ['a cancelled camera', (t: ReturnType<typeof setup>) => (t.files.imagePicks.push(null), t.state._pickImage('camera'))],
    ['a cancelled file picker', (t: ReturnType<typeof setup>) => (t.files.documentPicks.push([]), t.state._pickFile())],
    ['a failing gallery', (t: ReturnType<typeof setup>) => (t.files.imagePicks.push(new Error('denied')), t.state._pickImage('gallery'))],
    ['a failing file picker', (t: ReturnType<typeof setup>) => (t.files.documentPicks.push(new Error('denied')), t.state._pickFile())],
  ])('%s changes nothing and shows nothing', async (label, pick) => {
    const t = setup();
    // One file is attached first, so the test can tell a list left alone from one that was
    // emptied.
    await attach(t, { uri: 'file:///a.txt', base64: 'aGk=' });
    await pick(t);
    expect(t.state._pendingFiles.map((f) => f.name)).toEqual(['a.txt']);
    expect(t.nav.notice).toBeNull();
  });

  it('takes the same file twice and removes a tile by its position only', async () => {
    const t = setup();
    await attach(t, { uri: 'file:///a.txt', base64: 'aGk=' }, { uri: 'file:///b.txt', base64: 'aGk=' }, { uri: 'file:///a.txt', base64: 'aGk=' });
    // Entries 0 and 2 share one address. Removing by address would drop both; removing by position
    // leaves b.txt and the second a.txt.
    t.state.removePendingAt(0);
    expect(t.state._pendingFiles.map((f) => f.name)).toEqual(['b.txt', 'a.txt']);
    void t.state._sendMessage('');
    await t.flush();
    // Reading follows the pending order, which is also the order of the files in the message.
    expect(t.files.reads).toEqual(['file:///b.txt', 'file:///a.txt']);
  });

  it('keeps files picked while a send was reading for the next message', async () => {
    const t = setup();
    await attach(t, { uri: 'file:///a.txt', base64: 'aGk=' });
    const open = t.files.holdReads();
    const sent = t.state._sendMessage('x');
    await t.flush();
    // This pick lands while the send is held at reading a.txt, after the send has already settled
    // which files it takes.
    await attach(t, { uri: 'file:///late.txt', base64: 'aGk=' });
    open();
    await t.flush();
    t.http.exchanges[0].respond({ status: 500 });
    await sent;
    // The send removes the files it took and no others. Emptying the whole list would lose
    // late.txt without ever sending it.
    expect(t.state._pendingFiles.map((f) => f.name)).toEqual(['late.txt']);
    expect(t.http.requests[0].body).not.toContain('late.txt');
  });

  // Each row: the files already pending, the one picked, and the bound its notice names.
  it.each<[string, { name: string; size: number }[], { name: string; size: number | null }, string]>([
    ['one file over 20 MB', [], { name: 'big.pdf', size: 20 * MB + 1 }, '"big.pdf" is larger than 20 MB'],
    ['an eleventh file', Array.from({ length: 10 }, (_, i) => ({ name: `f${i}.txt`, size: 10 })), { name: 'f10.txt', size: 10 }, 'at most 10 files'],
    ['more than 40 MB in all', [{ name: 'a.pdf', size: 15 * MB }, { name: 'b.pdf', size: 15 * MB }], { name: 'c.pdf', size: 11 * MB }, 'at most 40 MB'],
    ['a document kind outside the five', [], { name: 'setup.exe', size: 10 }, '"setup.exe" is not a PDF, Word, text or CSV file'],
  ])('refuses %s with a notice and keeps the pending files', async (label, before, picked, bound) => {
    const t = setup();
    for (const f of before) {
      // Written by hand instead of through addFile, so that a size can be claimed without creating
      // that much content. No contents exist for these files, so the pick has to be judged by name
      // and reported size.
      t.files.documentPicks.push([{ uri: `file:///${f.name}`, name: f.name, size: f.size }]);
      await t.state._pickFile();
    }
    t.files.documentPicks.push([{ uri: `file:///${picked.name}`, name: picked.name, size: picked.size }]);
    await t.state._pickFile();
    // A refusal concerns the new file alone. In the total-size row each file is below 20 MB, but
    // 15 + 15 + 11 = 41 exceeds 40, so c.pdf is turned away and the first two stay.
    expect(t.state._pendingFiles.map((f) => f.name)).toEqual(before.map((f) => f.name));
    expect(t.nav.notice?.message).toContain(bound);
    expect(t.nav.notice?.message).toContain(picked.name);
  });

  it('accepts a file exactly at the bound', async () => {
    const t = setup();
    // The limit is inclusive: exactly 20 MB is accepted here, while one byte more is refused in
    // the table above.
    t.files.documentPicks.push([{ uri: 'file:///big.pdf', name: 'big.pdf', size: 20 * MB }]);
    await t.state._pickFile();
    expect(t.state._pendingFiles).toHaveLength(1);
  });
});

describe('scrolling to the newest message', () => {
  it('glides to the end after the next layout, over 300 ms with an ease-out', async () => {
    const t = setup();
    const offsets: number[] = [];
    const list: ScrollableList = { scrollToOffset: ({ offset }) => offsets.push(offset) };
    t.scroll.attach(list);
    // The content is shorter than the viewport at first, so there is nothing to scroll. After it
    // grows to 1500 the end lies at 1500 - 500 = 1000, and using the earlier height would miss it.
    t.scroll.onViewport(500);
    t.scroll.onContentSize(400);
    void t.state._sendMessage('Hi');
    await t.flush();
    // The list grows in the layout after the message was appended.
    t.scroll.onContentSize(1500);
    // Takes the oldest waiting frame and runs it at the given time. It throws if no frame is
    // waiting, so each call also checks that one was requested.
    const run = (time: number) => t.frames.shift()!(time);
    run(0); // the frame after layout
    // The first frame of the glide sets its start time, so 1000 is zero progress, 1150 is half and
    // 1300 is the end of the 300 ms.
    run(1000);
    run(1150);
    run(1300);
    expect(offsets[0]).toBe(0);
    expect(offsets[1]).toBeGreaterThan(500); // ease-out: past half-way at half time
    expect(offsets[2]).toBe(1000);
    // The last step must not request another frame, or the animation would go on after reaching
    // the end.
    expect(t.frames).toHaveLength(0);
  });

  it('follows the standard ease-out curve on the way', async () => {
    const t = setup();
    const offsets: number[] = [];
    t.scroll.attach({ scrollToOffset: ({ offset }) => offsets.push(offset) });
    t.scroll.onViewport(500);
    t.scroll.onContentSize(1500);
    void t.state._sendMessage('Hi');
    await t.flush();
    // The frame that waits for layout moves nothing; the glide begins with the next one.
    t.frames.shift()!(0);
    // cubic-bezier(0, 0, 0.58, 1) at a quarter, half and three quarters of the 300 ms.
    for (const time of [1000, 1075, 1150, 1225, 1300]) t.frames.shift()!(time);
    // The distance is again 1500 - 500 = 1000, so the offsets read as thousandths of the way. A
    // linear glide would give 250, 500 and 750 in the middle; easing out puts each of them further
    // along.
    expect(offsets.map(Math.round)).toEqual([0, 378, 685, 907, 1000]);
  });

  it('does nothing when no list is attached', async () => {
    const t = setup();
    void t.state._sendMessage('Hi');
    await t.flush();
    // A send asks for its first frame even without a list. That frame finds nothing to move and
    // must not start a glide.
    t.frames.shift()!(0);
    expect(t.frames).toHaveLength(0);
  });
});
