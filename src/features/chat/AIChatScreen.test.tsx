/*
 * Renders the chat screen over in-memory fakes and drives it through its accessibility labels and
 * test IDs, as a user would. open() builds the fakes, places them in the mocked environment and
 * renders the page, so a test calls it before querying the screen. The tests queue file picks and
 * answer requests through those fakes, which keeps the time between a send and its reply open for
 * inspection.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Nav } from '@/app/nav/Nav';
import { FakeAttachmentFiles } from '@/platform/attachments/fake';
import { FakeHttpClient } from '@/platform/http/fake';
import type { UrlLauncher } from '@/platform/urlLauncher/types';

import { renderPage } from '@test/homeHarness';

import { AIChatScreen } from './AIChatScreen';
import { CHAT_ERROR_NOTICE } from './chatErrorNotice';
import type { ChatScreenEnv } from './chatScreenDeps';

/**
 * The name has to begin with mock: jest hoists jest.mock above the imports and rejects a factory
 * that refers to other outer variables.
 */
let mockEnv: ChatScreenEnv | null = null;
jest.mock('./chatScreenDeps', () => ({
  // The variable is read when the screen asks for its environment, not when the module is mocked,
  // so each open() can supply a new one.
  createChatScreenEnv: () => {
    if (!mockEnv) throw new Error('Chat screen tests set the env first');
    return mockEnv;
  },
}));

/**
 * mockEnv must be set before renderPage, because the screen creates its environment during its
 * first render and the mock throws while there is none.
 */
function open() {
  const http = new FakeHttpClient();
  const files = new FakeAttachmentFiles();
  const nav = new Nav();
  const opened: string[] = [];
  // The comma expression records the address and then yields true, so a link counts as opened
  // without launching anything.
  const urls: UrlLauncher = { canOpen: async () => true, open: async (url) => (opened.push(url), true) };
  mockEnv = {
    deps: { http, files, nav, endpoint: { url: 'http://127.0.0.1:1/v1/chat/completions', apiKey: null }, currentUserId: () => 'u1', errorNotice: CHAT_ERROR_NOTICE },
    urls,
  };
  renderPage(nav, <AIChatScreen />);
  return { http, files, nav, opened };
}

/**
 * JSON.stringify escapes backslashes, so content written here as '\\(a+b\\)' arrives at the screen
 * as \(a+b\) after parsing.
 */
const reply = (content: string) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ choices: [{ message: { content } }] }),
});

describe('AIChatScreen', () => {
  test('a send shows the message and the thinking indicator, then the reply as markdown', async () => {
    const t = open();
    expect(screen.getByText('Tavro AI is ready to help')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message'), 'What is $x^2$?');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(t.http.requests).toHaveLength(1));
    expect(screen.queryByText('Tavro AI is ready to help')).toBeNull();
    // User messages are revealed too: wait for the whole text.
    expect(await within(screen.getByTestId('user-bubble')).findByText('What is $x^2$?')).toBeTruthy();
    expect(screen.getByTestId('thinking')).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('');

    // The send button still works while a reply is pending, and a blank field sends nothing.
    fireEvent.press(screen.getByLabelText('Send'));
    expect(t.http.requests).toHaveLength(1);

    // Until this answer the exchange stays open, which is what kept the thinking indicator up. act
    // lets the resulting state changes reach the rendered tree before the next query.
    await act(async () => t.http.exchanges[0].respond(reply('**Bold** and \\(a+b\\)')));
    // The renderer's mock shows the markdown it was handed, with the math delimiters normalised.
    expect(await within(screen.getByTestId('assistant-bubble')).findByText('**Bold** and $a+b$')).toBeTruthy();
    expect(screen.queryByTestId('thinking')).toBeNull();
  });

  test('attaching through the menu fills the strip; a tile is removed by its button; files go with the send', async () => {
    const t = open();
    // Picks are queued by kind and taken in order: the first Document press gets notes.pdf,
    // Gallery gets raw.heic, and the second Document press gets b.txt. A document pick is a list,
    // an image pick a single file.
    t.files.documentPicks.push([t.files.addFile('file:///cache/1f2e.pdf', 'JVBERg==', 'notes.pdf')]);
    t.files.imagePicks.push(t.files.addFile('blob:x/2', 'AAAA', 'raw.heic'));
    t.files.documentPicks.push([t.files.addFile('file:///b.txt', 'aGk=', 'b.txt')]);

    fireEvent.press(screen.getByLabelText('Attach'));
    expect(within(screen.getByTestId('attachment-menu')).getByText('Camera')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Document'));
    await waitFor(() => expect(screen.getByLabelText('notes.pdf')).toBeTruthy());
    expect(screen.queryByTestId('attachment-menu')).toBeNull();
    // With no messages the empty state stays, above the strip.
    expect(screen.getByText('Tavro AI is ready to help')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Attach'));
    fireEvent.press(screen.getByLabelText('Gallery'));
    await waitFor(() => expect(screen.getByLabelText('raw.heic')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Attach'));
    fireEvent.press(screen.getByLabelText('Document'));
    await waitFor(() => expect(screen.getByLabelText('b.txt')).toBeTruthy());

    // The tiles share one label, so position selects among them: index 0 is notes.pdf, the first
    // one attached, which leaves raw.heic and b.txt for the send.
    fireEvent.press(screen.getAllByLabelText('Remove attachment')[0]);
    expect(screen.queryByLabelText('notes.pdf')).toBeNull();

    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(t.http.requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('pending-strip')).toBeNull());
    // Files only: the bubble has the tiles and no text; a picture of an unknown kind shows as a document.
    const bubble = within(screen.getByTestId('user-bubble'));
    expect(bubble.queryByTestId('message-text')).toBeNull();
    expect(bubble.getAllByTestId('attachment-document')).toHaveLength(2);
    expect(bubble.getByText('raw.heic')).toBeTruthy();
  });

  test('back leaves the screen', () => {
    const t = open();
    // spyOn still runs the real method, so this observes the very Nav that the screen received
    // through its environment.
    const back = jest.spyOn(t.nav, 'back');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalled();
  });
});
