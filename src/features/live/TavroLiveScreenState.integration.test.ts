/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createNodeRealtimeSocketFactory } from '@test/nodeRealtimeSocket';

import { createLiveHarness, type LiveHarness, TEST_API_KEY } from '@test/liveSessionHarness';
import { constantChunk } from '@test/pcmChunks';
import { RealtimeTestServer } from '@test/realtimeTestServer';
import { settle, waitUntil } from '@test/waitUntil';
import { RECORDER_CONFIG } from './protocol/audioFormats';
import { encodeBase64 } from '@/shared/base64';

/**
 * Compared with the sent frame as text, so member order and spacing in the fixture count, not just
 * the values.
 */
const SESSION_UPDATE = readFileSync(join(__dirname, '../../../test/fixtures/session-update.json'), 'utf8');
const CLEAR = '{"type":"input_audio_buffer.clear"}';
const CANCEL = '{"type":"response.cancel"}';
/** Three samples: 1, -1, 1000. */
const DELTA = encodeBase64(new Uint8Array([1, 0, 0xff, 0xff, 0xe8, 0x03]));

/**
 * Both are made anew for each test by the hook below. The helpers read them when called, so a test
 * may put another harness in `h` before it mounts.
 */
let server: RealtimeTestServer;
let h: LiveHarness;

beforeEach(async () => {
  server = await RealtimeTestServer.start();
  // The server must be running first, since its address goes into the harness. Nothing connects
  // yet: that starts with `h.mount()`, which leaves a test time to change the server or the tool
  // handler.
  h = createLiveHarness({
    sockets: createNodeRealtimeSocketFactory(),
    url: server.url(),
    origin: server.origin,
  });
});

afterEach(async () => {
  // Some tests dispose the state themselves, hence the check. Disposal comes before the server
  // stops, so that a session still open ends from the client's side.
  if (h.state.mounted) h.state.dispose();
  await server.stop();
});

/** Opens the session and lets the server announce it; resolves once the microphone streams. */
async function connect(): Promise<void> {
  // The order follows the handshake: mount, wait for the server to see the client, then announce.
  // The microphone line is the last sign of a finished start, so a chunk emitted after this
  // resolves meets a connected session.
  h.mount();
  await server.client();
  await server.send({ type: 'session.created' });
  await waitUntil(() => h.messages().includes('Mic recording started (16kHz)'), 'the microphone');
}

/**
 * Counts the line that the client logs for each "session.updated" frame, which makes that frame
 * usable as a marker.
 */
const markerCount = () => h.messages().filter((m) => m === 'Session configured').length;

/** Frames are handled in order: once a later marker is logged, everything sent before it was handled. */
async function handled(): Promise<void> {
  // The target is relative to the count so far, because one test may call this several times and
  // old markers stay in the log.
  const target = markerCount() + 1;
  await server.send({ type: 'session.updated' });
  await waitUntil(() => markerCount() >= target, 'the marker frame');
}

/**
 * Returns the log lines that one frame caused. The count is taken before sending, and the slice
 * stops one short of the end to leave out the line of the marker that `handled` sends.
 */
async function linesFor(frame: string | Uint8Array | Record<string, unknown>): Promise<string[]> {
  const before = h.messages().length;
  await server.send(frame);
  await handled();
  return h.messages().slice(before, -1);
}

/**
 * Waits for the flag itself, because a sent frame has not yet been handled when `send` resolves.
 * Interruption tests depend on this: while the assistant is silent there is nothing to interrupt.
 */
async function startSpeaking(): Promise<void> {
  await server.send({ type: 'response.output_audio.delta', delta: DELTA });
  await waitUntil(() => h.state.isAssistantSpeaking, 'the assistant to speak');
}

describe('opening a session', () => {
  it('connects with the bearer key and origin, then configures the session on "session.created"', async () => {
    await connect();
    const request = server.requests[0];
    expect(request.url).toBe('/v1/realtime?model=tavro-2-sonic-v1');
    expect(request.headers.authorization).toBe(`Bearer ${TEST_API_KEY}`);
    expect(request.headers.origin).toBe(server.origin);
    expect(request.headers['sec-websocket-protocol']).toBeUndefined();

    expect(await server.waitForFrames(1)).toEqual([SESSION_UPDATE]);
    expect(h.state.status).toBe('connected');
    // The panel passes straight from connecting to connected, with no state between them and no
    // repeat.
    expect(h.panelCalls).toEqual(['connecting', 'connected']);
    expect(h.recorder.starts).toEqual([RECORDER_CONFIG]);
    // "Session configured" is missing on purpose: it is logged for the server's "session.updated"
    // answer, which this test does not send, and not for the update that the client sends.
    expect(h.messages()).toEqual([
      'Timezone set to Europe/Berlin',
      `Connecting to ${server.url()}`,
      'Mic recording started (16kHz)',
    ]);
  });

  it('sends nothing before the server announces the session', async () => {
    h.mount();
    await server.client();
    // There is no event to wait for when nothing should happen, so a short real wait gives a wrong
    // frame time to arrive.
    await settle(50);
    expect(server.frames).toEqual([]);
    h.recorder.emit(constantChunk(2000, 4));
    // The same chunk is also handed straight to the state, so the test does not depend on whether
    // the recorder passes anything on before it is started.
    h.state.onChunk(constantChunk(2000, 4));
    await settle(30);
    expect(server.frames).toEqual([]);
  });

  it('configures again and restarts the microphone for a second "session.created"', async () => {
    await connect();
    await server.send({ type: 'session.created' });
    await waitUntil(() => h.recorder.starts.length === 2, 'the second start');
    expect(await server.waitForFrames(2)).toEqual([SESSION_UPDATE, SESSION_UPDATE]);
    // One meter, not two.
    h.clock.advance(120);
    // Had the first meter been left running beside the second, both would fire within these 120 ms
    // and the count would be 2.
    expect(h.state.meterTick).toBe(1);
  });

  it('puts the key in no log line and no developer-log line', async () => {
    await connect();
    // An error event and the end of the call are included so that the search covers more than the
    // opening lines.
    await linesFor({ type: 'error', error: { message: 'bad' } });
    h.state._endCall();
    const everything = [...h.state.logs, ...h.devLines].join('\n');
    expect(everything).not.toContain(TEST_API_KEY);
    // Shows that the developer log was really filled; the check for the key would also pass on an
    // empty list.
    expect(h.devLines).toContain(`TavroLive: Connecting to ${server.url()}`);
  });
});

describe('incoming events', () => {
  // Jest runs the outer hook first, so the server and the harness exist by the time this one
  // connects.
  beforeEach(connect);

  // Each row gives a label, the frame and the complete list of lines it may cause. An empty list
  // means that the frame is passed over in silence, and a missing member is logged as null. The
  // two unlisted types show that a type is recognised by a part of its name, wherever that part
  // stands.
  it.each<[string, string | Uint8Array | Record<string, unknown>, (string | RegExp)[]]>([
    ['session.updated', { type: 'session.updated' }, ['Session configured']],
    ['a transcript', { type: 'response.output_audio_transcript.done', transcript: 'Hi Ada' }, ['Assistant: Hi Ada']],
    ['a transcript without text', { type: 'response.output_audio_transcript.done' }, ['Assistant: null']],
    ['an error object', { type: 'error', error: { code: 'x', message: 'm' } }, ['❌ ERROR: {"code":"x","message":"m"}']],
    ['an error text', { type: 'error', error: 'boom' }, ['❌ ERROR: "boom"']],
    ['an error without member', { type: 'error' }, ['❌ ERROR: null']],
    ['an unlisted interruption', { type: 'conversation.interruption.notice' }, ['Interruption event from server: conversation.interruption.notice']],
    ['an unlisted speech start', { type: 'x.speech_started.y' }, ['Interruption event from server: x.speech_started.y']],
    ['the end of user speech', { type: 'input_audio_buffer.speech_stopped' }, []],
    ['a partial transcript', { type: 'response.output_audio_transcript.delta', delta: 'Hi' }, []],
    ['an event without type', { delta: 'x' }, []],
    ['a type of the wrong kind', { type: 7 }, []],
    ['response.done', { type: 'response.done' }, ['Response finished']],
  ])('%s', async (label, frame, expected) => {
    expect(await linesFor(frame)).toEqual(expected);
    // None of these sends anything while the assistant is silent.
    expect(server.frames).toEqual([SESSION_UPDATE]);
    // An error event is reported but does not end the session.
    expect(h.state.status).toBe('connected');
  });

  // The binary row holds the bytes of "{}", which would parse if decoded, so it is refused for
  // being binary and not for its content. In the last three rows "Function Call" comes before the
  // error, because the name and call id are read and logged before the arguments are parsed. A bad
  // name or call id therefore leaves no such line.
  it.each<[string, string | Uint8Array, (string | RegExp)[]]>([
    ['a binary frame', new Uint8Array([123, 125]), [/^Error parsing event: TypeError: Frame is not text$/]],
    ['text that is not JSON', 'hello', [/^Error parsing event: SyntaxError: /]],
    ['a top-level array', '[{"type":"session.created"}]', [/^Error parsing event: TypeError: Expected a JSON object, got an array$/]],
    ['a top-level number', '42', [/^Error parsing event: TypeError: Expected a JSON object, got a number$/]],
    ['top-level null', 'null', [/^Error parsing event: TypeError: Expected a JSON object, got null$/]],
    ['a delta that is not text', '{"type":"response.output_audio.delta","delta":5}', [/^Error parsing event: TypeError: Member "delta" must be text/]],
    ['a call name of the wrong kind', '{"type":"response.function_call_arguments.done","name":1,"call_id":"c","arguments":"{}"}', [/^Error parsing event: TypeError: Member "name" must be text/]],
    ['a call id of the wrong kind', '{"type":"response.function_call_arguments.done","name":"set_alarm","call_id":null,"arguments":"{}"}', [/^Error parsing event: TypeError: Member "call_id" must be text/]],
    ['arguments as a JSON array', '{"type":"response.function_call_arguments.done","name":"set_alarm","call_id":"c","arguments":"[1]"}', ['Function Call: set_alarm', /^Error parsing event: TypeError: Expected a JSON object, got an array$/]],
    ['arguments that are not JSON', '{"type":"response.function_call_arguments.done","name":"set_alarm","call_id":"c","arguments":"{time"}', ['Function Call: set_alarm', /^Error parsing event: SyntaxError: /]],
    ['arguments that are not text', '{"type":"response.function_call_arguments.done","name":"set_alarm","call_id":"c","arguments":{"time":"1"}}', ['Function Call: set_alarm', /^Error parsing event: TypeError: Member "arguments" must be text/]],
  ])('drops %s with one parse-error line', async (label, frame, expected) => {
    const lines = await linesFor(frame);
    // Checked before the loop, which pairs each line with the pattern at the same index and would
    // not notice a missing line.
    expect(lines).toHaveLength(expected.length);
    lines.forEach((line, i) => expect(line).toMatch(expected[i]));
    expect(h.state.isAssistantSpeaking).toBe(false);
    expect(h.player.fed).toEqual([]);
    expect(h.state.status).toBe('connected');
    expect(server.frames).toEqual([SESSION_UPDATE]);
  });

  it('logs an unlisted interruption and, while the assistant speaks, interrupts it', async () => {
    await startSpeaking();
    expect(await linesFor({ type: 'conversation.interruption' })).toEqual([
      'Interruption event from server: conversation.interruption',
      'Local interruption detected! Stopping assistant audio.',
    ]);
    // The input buffer is cleared before the answer is cancelled, and this order is part of what
    // is checked.
    expect(await server.waitForFrames(3)).toEqual([SESSION_UPDATE, CLEAR, CANCEL]);
  });

  it('plays reply audio delta by delta and marks the assistant as speaking', async () => {
    await startSpeaking();
    await server.send({ type: 'response.output_audio.delta', delta: encodeBase64(new Uint8Array([0x48, 0xf4])) });
    await handled();
    // The bytes are 16-bit samples with the low byte first: 0x48, 0xf4 is 0xf448, or 62536, which
    // as a signed number is 62536 − 65536 = −3000. Each delta reaches the player as a separate
    // piece.
    expect(h.player.fed.map((s) => Array.from(s))).toEqual([[1, -1, 1000], [-3000]]);
    expect(h.state.assistantLevel).toBeCloseTo(0.3 + 0.4 * 0.25);
  });

  it('hands a function call to the tool seam without waiting for it', async () => {
    const calls: unknown[][] = [];
    h.deps.toolHandler = {
      startupNotice: null,
      handleToolCall: (host, ...rest) => {
        calls.push([host, ...rest]);
        // A promise that never settles: if the session awaited the tool, the marker sent by
        // `linesFor` would not be handled and the test would time out.
        return new Promise(() => undefined);
      },
    };
    const lines = await linesFor({
      type: 'response.function_call_arguments.done',
      name: 'set_alarm',
      call_id: 'call_7',
      arguments: '{"time":"18:00:00"}',
    });
    expect(lines).toEqual(['Function Call: set_alarm']);
    // The tools get the session's log, snack bar and output sink, not the screen state.
    const toolHost = expect.objectContaining({ mounted: true, _log: expect.any(Function), _sendToolOutput: expect.any(Function) });
    // The arguments arrive as JSON text inside the event and reach the tool already parsed.
    expect(calls).toEqual([[toolHost, 'call_7', 'set_alarm', { time: '18:00:00' }]]);
    expect(calls[0][0]).not.toBe(h.state);

    // The tool's result is JSON carried as a string inside another JSON message, which is why its
    // quotes are escaped in the expected frame.
    h.state._sendToolOutput('call_7', '{"status": "success"}');
    expect((await server.waitForFrames(2))[1]).toBe(
      '{"type":"conversation.item.create","item":{"type":"function_call_output","call_id":"call_7","output":"{\\"status\\": \\"success\\"}"}}',
    );
    // Gives a further frame time to arrive; the tool output must be the single message that
    // follows the session update.
    await settle(30);
    expect(server.frames).toHaveLength(2);
  });

  it('marks speaking for a text delta that is not base64, then drops it with one parse-error line', async () => {
    const lines = await linesFor({ type: 'response.output_audio.delta', delta: '@@@@' });
    expect(lines).toEqual(['Error parsing event: Error: Invalid base64 character at offset 0']);
    // The speaking flag is set before the audio is decoded, so it stays set although the decoding
    // fails and the player gets nothing.
    expect(h.state.isAssistantSpeaking).toBe(true);
    expect(h.player.fed).toEqual([]);
  });

  it('keeps the session when the tool seam fails, writing only to the developer log', async () => {
    h.deps.toolHandler = {
      startupNotice: null,
      handleToolCall: () => {
        // Thrown directly and not as a rejected promise, so the caller has to catch around the
        // call itself.
        throw new Error('seam broke');
      },
    };
    const lines = await linesFor({
      type: 'response.function_call_arguments.done',
      name: 'read_contacts',
      call_id: 'c',
      arguments: '{}',
    });
    expect(lines).toEqual(['Function Call: read_contacts']);
    expect(h.devLines).toContain('TavroLive: tool call failed: Error: seam broke');
    expect(h.state.status).toBe('connected');
  });
});

describe('barge-in', () => {
  beforeEach(connect);

  it('interrupts once on the server speech start: clear, then cancel, player set up again', async () => {
    await startSpeaking();
    // Starting the session may already have set the player up, so the reset is measured against
    // this count.
    const setupsBefore = h.player.setups.length;
    expect(await linesFor({ type: 'input_audio_buffer.speech_started' })).toEqual([
      'Server detected user speech start',
      'Local interruption detected! Stopping assistant audio.',
    ]);
    // These are all the frames so far; the speech start that interrupts adds the last two.
    expect(await server.waitForFrames(3)).toEqual([SESSION_UPDATE, CLEAR, CANCEL]);
    expect(h.player.setups.length).toBe(setupsBefore + 1);
    expect(h.player.queued).toEqual([]);
    expect(h.state.isAssistantSpeaking).toBe(false);
    expect(h.state.assistantLevel).toBe(0);

    // A second one finds the assistant silent: only its own line.
    expect(await linesFor({ type: 'input_audio_buffer.speech_started' })).toEqual(['Server detected user speech start']);
    // Still the three frames from before: without a speaking assistant, neither a clear nor a
    // cancel is sent.
    expect(server.frames).toHaveLength(3);

    // Audio already on its way plays again.
    await startSpeaking();
    // The interruption emptied the queue, so the one entry is the new delta. Nothing holds back
    // audio that arrives after a cancel.
    expect(h.player.queued).toHaveLength(1);
  });

  // A sample interrupts when its size, whatever its sign, is above 1200: 1201 and −1201 do, 1200
  // does not. It also takes a speaking assistant, so 20000 during silence sends only the chunk.
  // The level is the size divided by 3000 and capped at 1: 1200 gives 0.4, while 20000 would give
  // about 6.67 and becomes 1.
  it.each<[string, Uint8Array, boolean, boolean, number]>([
    // label, chunk, assistant speaking, interrupts, micLevel after
    ['samples of 1201 while speaking', constantChunk(1201, 320), true, true, 1201 / 3000],
    ['samples of 1200 while speaking', constantChunk(1200, 320), true, false, 0.4],
    ['samples of -1201 while speaking', constantChunk(-1201, 320), true, true, 1201 / 3000],
    ['loud audio while silent', constantChunk(20000, 320), false, false, 1],
    ['the sample -3000', new Uint8Array([0x48, 0xf4]), false, false, 1],
  ])('%s', async (label, chunk, speaking, interrupts, micLevel) => {
    if (speaking) await startSpeaking();
    h.recorder.emit(chunk);
    // The chunk that triggers the interruption is itself still sent, ahead of the clear and the
    // cancel.
    const append = `{"type":"input_audio_buffer.append","audio":"${encodeBase64(chunk)}"}`;
    const expected = interrupts ? [SESSION_UPDATE, append, CLEAR, CANCEL] : [SESSION_UPDATE, append];
    expect(await server.waitForFrames(expected.length)).toEqual(expected);
    await settle(30);
    // Compared again after a pause, because `waitForFrames` resolves once enough frames are there
    // and would miss a surplus one.
    expect(server.frames).toEqual(expected);
    expect(h.state.micLevel).toBeCloseTo(micLevel, 12);
    expect(h.state.isAssistantSpeaking).toBe(speaking && !interrupts);
  });

  it('sends an empty chunk as empty audio and leaves the level alone', async () => {
    h.recorder.emit(constantChunk(1500, 2));
    h.recorder.emit(new Uint8Array(0));
    expect(await server.waitForFrames(3)).toEqual([
      SESSION_UPDATE,
      `{"type":"input_audio_buffer.append","audio":"${encodeBase64(constantChunk(1500, 2))}"}`,
      '{"type":"input_audio_buffer.append","audio":""}',
    ]);
    // 1500 / 3000 from the first chunk. An empty chunk has no samples to measure, so the old level
    // stays and does not fall to 0.
    expect(h.state.micLevel).toBe(0.5);
  });

  it('drops chunks while muted and resumes with the next chunk after unmuting', async () => {
    await startSpeaking();
    h.state._toggleMute();
    // Loud enough at 5000 to interrupt the assistant if it were processed. That the assistant goes
    // on speaking shows that a muted chunk is dropped before the loudness check as well as before
    // sending.
    h.recorder.emit(constantChunk(5000, 4));
    await settle(30);
    expect(server.frames).toEqual([SESSION_UPDATE]);
    expect(h.state.micLevel).toBe(0);
    expect(h.state.isAssistantSpeaking).toBe(true);

    h.state._toggleMute();
    // At 600 this chunk is under the interruption threshold, so the append is the one frame it
    // causes.
    h.recorder.emit(constantChunk(600, 4));
    expect((await server.waitForFrames(2))[1]).toContain('input_audio_buffer.append');
    expect(h.messages().slice(-2)).toEqual(['Muted', 'Unmuted']);
  });

  it.each(['connecting', 'not connect'] as const)('drops chunks while the status is "%s"', async (status) => {
    // The status is set by hand on a connected session, so the socket is open and only the status
    // can hold the chunk back. The direct call below leaves the recorder out of it.
    h.state.status = status;
    h.state.onChunk(constantChunk(5000, 4));
    await settle(30);
    expect(server.frames).toEqual([SESSION_UPDATE]);
    expect(h.state.micLevel).toBe(0);
  });
});

describe('timers', () => {
  beforeEach(connect);

  it('keeps the assistant speaking for 1500 ms after "response.done", keeping its level', async () => {
    await startSpeaking();
    const level = h.state.assistantLevel;
    await linesFor({ type: 'response.done' });
    // Stops 1 ms short, so that the next step shows the flag falling at 1500 ms and not earlier.
    h.clock.advance(1499);
    expect(h.state.isAssistantSpeaking).toBe(true);
    h.clock.advance(1);
    expect(h.state.isAssistantSpeaking).toBe(false);
    // The end of speaking clears the flag alone; the level keeps its last value, unlike after an
    // interruption, which sets it to 0.
    expect(h.state.assistantLevel).toBe(level);
  });

  it('lets an earlier answer\'s delay clear a later answer until its next delta', async () => {
    await startSpeaking();
    await linesFor({ type: 'response.done' });
    // The delay from the first "response.done" ends at 1500 ms. A new delta at 1000 ms does not
    // cancel it, so 500 ms later it clears the flag in the middle of the second answer, and the
    // next delta sets it again.
    h.clock.advance(1000);
    await startSpeaking();
    h.clock.advance(500);
    expect(h.state.isAssistantSpeaking).toBe(false);
    await startSpeaking();
    expect(h.state.isAssistantSpeaking).toBe(true);
  });

  it('ticks the meter every 120 ms until disposal, then zeroes both levels', async () => {
    await startSpeaking();
    // Raises the microphone level to 0.5, so that the zero after disposal is a real change and not
    // the starting value.
    h.recorder.emit(constantChunk(1500, 4));
    await waitUntil(() => h.state.micLevel === 0.5, 'the level');
    expect(h.state.meterTick).toBe(0);
    h.clock.advance(119);
    expect(h.state.meterTick).toBe(0);
    h.clock.advance(1);
    expect(h.state.meterTick).toBe(1);
    // 480 ms have now passed in total, which is four ticks of 120 ms.
    h.clock.advance(360);
    expect(h.state.meterTick).toBe(4);

    h.state.dispose();
    // Long enough for ten more ticks if the meter were still running.
    h.clock.advance(1200);
    expect(h.state.meterTick).toBe(4);
    expect(h.state.levelTimer).toBeNull();
    expect([h.state.assistantLevel, h.state.micLevel]).toEqual([0, 0]);
  });
});

describe('losing and ending the connection', () => {
  it('logs a refused handshake, ends "not connect" and never reconnects', async () => {
    server.refuseWith = 401;
    h.mount();
    await waitUntil(() => h.state.status === 'not connect', 'the refusal');
    await settle(100);
    expect(h.messages()).toEqual([
      'Timezone set to Europe/Berlin',
      `Connecting to ${server.url()}`,
      'WebSocket Error: Error: Unexpected server response: 401',
      'WebSocket Closed',
    ]);
    // A refused handshake brings an error and then a close, and each is handled in full. That is
    // why "not connect" reaches the panel twice and the recorder is stopped twice.
    expect(h.panelCalls).toEqual(['connecting', 'not connect', 'not connect']);
    expect(h.recorder.stops).toBe(2);
    // Still the one request after the pause, so no second attempt was made.
    expect(server.requests).toHaveLength(1);
  });

  it('goes "not connect" when the server closes mid-session; the meter keeps ticking', async () => {
    await connect();
    await startSpeaking();
    server.closeClients();
    await waitUntil(() => h.state.status === 'not connect', 'the close');
    expect(h.messages().slice(-1)).toEqual(['WebSocket Closed']);
    expect(h.state.isAssistantSpeaking).toBe(false);
    expect(h.recorder.isRecording).toBe(false);
    const tick = h.state.meterTick;
    h.clock.advance(240);
    // Two ticks in 240 ms: losing the connection stops the recorder but not the meter, which runs
    // until disposal.
    expect(h.state.meterTick).toBe(tick + 2);
    await settle(100);
    expect(server.requests).toHaveLength(1);
  });

  it('logs a URL that cannot be opened as a failed connection', async () => {
    // Replaces the harness from the hook before it was ever mounted, so there is nothing of it to
    // dispose. The error comes from opening the socket, which is why the log shows "Connection
    // failed" and no "WebSocket Closed".
    h = createLiveHarness({ sockets: createNodeRealtimeSocketFactory(), url: 'not a url' });
    h.mount();
    await waitUntil(() => h.state.status === 'not connect', 'the failure');
    expect(h.messages()).toEqual([
      'Timezone set to Europe/Berlin',
      'Connecting to not a url',
      expect.stringMatching(/^Connection failed: SyntaxError: Invalid URL/),
    ]);
  });

  it('ends the call: closes without a farewell, stops the recorder, resets the player and pops', async () => {
    await connect();
    const setups = h.player.setups.length;
    h.state._endCall();
    // Looks at the server's side of the socket, because the client has stopped listening and logs
    // nothing about the close.
    await waitUntil(() => server.clients[0].readyState === server.clients[0].CLOSED, 'the close');
    expect(server.frames).toEqual([SESSION_UPDATE]);
    expect(h.recorder.isRecording).toBe(false);
    expect(h.player.setups.length).toBe(setups + 1);
    expect(h.navigator.names).toEqual(['/home']);
    // `_endCall` leaves the status alone, and with the subscription cancelled no close event
    // arrives to change it.
    expect(h.state.status).toBe('connected');
    // The cancelled subscription hears no close.
    expect(h.messages().slice(-1)).toEqual(['Mic recording started (16kHz)']);
  });

  it('disposal closes the connection and disposes the recorder but leaves the player', async () => {
    await connect();
    const setups = h.player.setups.length;
    h.state.dispose();
    await waitUntil(() => server.clients[0].readyState === server.clients[0].CLOSED, 'the close');
    // The socket is closed by now, so the send may fail; that failure is of no interest. What
    // counts is that the frame adds no line to the log below.
    await server.send({ type: 'session.updated' }).catch(() => undefined);
    await settle(50);
    expect(h.recorder.disposed).toBe(true);
    expect(h.player.setups.length).toBe(setups);
    expect(h.messages().slice(-1)).toEqual(['Mic recording started (16kHz)']);
  });

  // Each row gives the code and reason the server closes with and the line expected for them. A
  // close without a code is reported as 1005, the number the WebSocket protocol reserves for that
  // case. In the last row the line break is written as a backslash and an n, so the entry stays on
  // a single line.
  it.each<[string, number | undefined, string | undefined, string]>([
    ['a code and a reason', 4000, 'bye', 'TavroLive: WebSocket closed with code 4000, reason "bye"'],
    ['a code alone', 1001, undefined, 'TavroLive: WebSocket closed with code 1001'],
    ['no code at all', undefined, undefined, 'TavroLive: WebSocket closed with code 1005'],
    ['a reason with a line break', 4001, 'one\ntwo', 'TavroLive: WebSocket closed with code 4001, reason "one\\ntwo"'],
  ])('writes the server close code and reason to the developer log: %s', async (_, code, reason, line) => {
    await connect();
    server.closeClients(code, reason);
    await waitUntil(() => h.state.status === 'not connect', 'the close');
    expect(h.devLines).toContain(line);
    // The code and reason go to the developer log alone; the session's own log gets the same short
    // line in each case.
    expect(h.messages().slice(-1)).toEqual(['WebSocket Closed']);
  });
});

describe('a server that accepts and never announces the session', () => {
  const ERROR_LINE = 'WebSocket Error: Error: no session.created within 15 s';

  it('ends the session as a failed connection 15 s after opening', async () => {
    h.mount();
    const socket = await server.client();
    // Together with the 1 ms below, this places the limit at exactly 15 s. The real pause after it
    // lets any early close show itself before the status is checked.
    h.clock.advance(14_999);
    await settle(50);
    expect(h.state.status).toBe('connecting');

    h.clock.advance(1);
    await waitUntil(() => h.messages().includes('WebSocket Closed'), 'the close');
    expect(h.messages().slice(-2)).toEqual([ERROR_LINE, 'WebSocket Closed']);
    expect(h.state.status).toBe('not connect');
    // As with a refused handshake, the error and the close each report "not connect".
    expect(h.panelCalls).toEqual(['connecting', 'not connect', 'not connect']);
    // The client must close the socket itself when it gives up; a change of status alone would
    // leave the server with an open connection.
    await waitUntil(() => socket.readyState === socket.CLOSED, 'the server side to close');
    expect(server.frames).toEqual([]);
  });

  // Three ways in which the 15 s limit must lose its effect. Each function runs after the client
  // has connected and before the clock moves.
  it.each<[string, () => Promise<void>]>([
    ['the session is announced in time', () => server.send({ type: 'session.created' })],
    ['the screen is left first', async () => h.state.dispose()],
    ['the server closes first', async () => server.closeClients()],
  ])('does nothing when %s', async (_, before) => {
    h.mount();
    await server.client();
    await before();
    await settle(50);
    // Counted after the pause, since the announcement or the close adds lines of its own. From
    // here on, the full 15 s must add none.
    const lines = h.messages().length;
    h.clock.advance(15_000);
    await settle(50);
    expect(h.messages().length).toBe(lines);
    expect(h.messages()).not.toContain(ERROR_LINE);
  });
});
