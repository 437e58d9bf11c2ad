/** @jest-environment node */
import { chmodSync, existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocketServer } from 'ws';

import { pcmFromBase64, pcmToBase64 } from './pcm';
import { startDevService, type DevService, type DevServiceOptions } from './server';
import { callControl, openClient, type TestClient } from './test-client';

const KEY = '123e4567-e89b-42d3-a456-426614174000';
const rate16k = (ms: number) => Math.round((16000 * ms) / 1000);
/** A voice that speaks `ms` of a constant level per reply: quick and easy to check. */
const flatVoice = (ms: number, level = 1000) => async () => new Int16Array(Math.round((24000 * ms) / 1000)).fill(level);
const loud = (ms: number) => Int16Array.from({ length: rate16k(ms) }, (_, i) => (i % 2 ? 5000 : -5000));
const silence = (ms: number) => new Int16Array(rate16k(ms));

let service: DevService;
const open: TestClient[] = [];

async function start(options: DevServiceOptions = {}): Promise<DevService> {
  service = await startDevService({
    tokenFile: null,
    voice: flatVoice(300),
    detector: { hangoverMs: 200 },
    leadMs: 100,
    ...options,
  });
  return service;
}

async function connect(headers: Record<string, string> = {}, model = 'tavro-2-sonic-v1'): Promise<TestClient> {
  const client = await openClient(`${service.realtimeUrl}/v1/realtime?model=${model}`, headers);
  open.push(client);
  return client;
}

function sendAudio(client: TestClient, samples: Int16Array, chunkMs = 20): void {
  const step = rate16k(chunkMs);
  for (let i = 0; i < samples.length; i += step) {
    client.send({ type: 'input_audio_buffer.append', audio: pcmToBase64(samples.subarray(i, i + step)) });
  }
}

/** A raw request, so Host can be set (fetch forbids that header). */
function rawStatus(path: string, headers: Record<string, string>, upgrade = false): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port: service.port,
      path,
      headers: upgrade
        ? { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', ...headers }
        : headers,
    });
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

afterEach(async () => {
  for (const client of open.splice(0)) client.socket.terminate();
  await service?.stop();
});

describe('realtime session flow', () => {
  test('announces the session, then acknowledges a well-formed session.update', async () => {
    await start();
    const client = await connect();
    const created = await client.waitFor('session.created');
    expect(created.session).toMatchObject({ type: 'realtime', model: 'tavro-2-sonic-v1' });
    client.send({
      type: 'session.update',
      session: {
        type: 'realtime',
        instructions: 'Be brief.',
        tools: [{ type: 'function', name: 'set_alarm', description: 'x', parameters: { type: 'object', properties: {} } }],
        audio: { input: { format: { type: 'audio/pcm', rate: 16000 } }, output: { format: { type: 'audio/pcm', rate: 24000 }, voice: 'olivia' } },
      },
    });
    const updated = await client.waitFor('session.updated');
    expect(updated.session).toMatchObject({ instructions: 'Be brief.', audio: { output: { voice: 'olivia' } } });
    expect(client.events.filter((e) => e.type === 'error')).toEqual([]);
  });

  test.each([
    ['a session that is not an object', { type: 'session.update', session: 'realtime' }, 'session'],
    ['a wrong session type', { type: 'session.update', session: { type: 'transcription' } }, 'session'],
    ['44.1 kHz input', { type: 'session.update', session: { audio: { input: { format: { type: 'audio/pcm', rate: 44100 } } } } }, 'session'],
    ['tools that are not an array', { type: 'session.update', session: { tools: {} } }, 'session'],
    ['a tool without a name', { type: 'session.update', session: { tools: [{ type: 'function' }] } }, 'session'],
    ['audio that is not text', { type: 'input_audio_buffer.append', audio: 12 }, 'audio'],
    ['an unknown event type', { type: 'response.teleport' }, undefined],
  ])('answers %s with an error event and keeps the session', async (_, event, param) => {
    await start();
    const client = await connect();
    await client.waitFor('session.created');
    client.send(event);
    const error = await client.waitFor('error');
    expect(error.error).toMatchObject({ type: 'invalid_request_error', ...(param ? { param } : {}) });
    expect(client.events.some((e) => e.type === 'session.updated')).toBe(false);
    client.send({ type: 'session.update', session: { type: 'realtime' } });
    await client.waitFor('session.updated');
  });

  test.each([
    ['text that is not JSON', 'not json', false, 'invalid_json'],
    ['a JSON array', '[1,2]', false, 'invalid_event'],
    ['a binary frame', Buffer.from([1, 2, 3]), true, 'invalid_frame'],
  ])('answers %s with an error event', async (_, frame, binary, code) => {
    await start();
    const client = await connect();
    await client.waitFor('session.created');
    client.socket.send(frame, { binary });
    expect((await client.waitFor('error')).error).toMatchObject({ code });
  });
});

describe('turn detection and replies', () => {
  test('a spoken turn is detected and answered with paced 24 kHz deltas, a transcript and response.done', async () => {
    await start({ voice: flatVoice(1000), replyText: (n) => `reply ${n}`, leadMs: 200 });
    const client = await connect();
    await client.waitFor('session.created');
    sendAudio(client, silence(200));
    expect(client.events.some((e) => e.type === 'input_audio_buffer.speech_started')).toBe(false);
    sendAudio(client, loud(300));
    await client.waitFor('input_audio_buffer.speech_started');
    sendAudio(client, silence(400));
    await client.waitFor('input_audio_buffer.speech_stopped');
    const transcript = await client.waitFor('response.output_audio_transcript.done', undefined, 4000);
    await client.waitFor('response.done');

    expect(transcript.transcript).toBe('reply 1');
    const types = client.events.map((e) => e.type).filter((t) => t.startsWith('response.'));
    expect(types[0]).toBe('response.created');
    expect(types.slice(-3)).toEqual(['response.output_audio.done', 'response.output_audio_transcript.done', 'response.done']);
    const deltas = client.events.filter((e) => e.type === 'response.output_audio.delta');
    const samples = deltas.reduce((n, e) => n + pcmFromBase64(e.delta as string).length, 0);
    expect(samples).toBe(24000);
    expect(pcmFromBase64(deltas[0].delta as string).length).toBe(2400); // 100 ms each
  });

  test('deltas are paced in real time, not sent in one burst', async () => {
    await start({ voice: flatVoice(1000), leadMs: 200 });
    const client = await connect();
    await client.waitFor('session.created');
    const arrivals: number[] = [];
    client.socket.on('message', (data) => {
      if (JSON.parse(data.toString()).type === 'response.output_audio.delta') arrivals.push(Date.now());
    });
    await callControl(service, 'POST', '/respond', { text: 'hello' });
    await client.waitFor('response.done', undefined, 4000);
    // 1 s of audio in 100 ms deltas sent at most 200 ms ahead of real time spans about 700 ms from the
    // first delta to the last; a burst spans a few. The bound sits well between the two, since timers
    // may fire a little early or late.
    expect(arrivals[arrivals.length - 1] - arrivals[0]).toBeGreaterThanOrEqual(400);
  });

  test('speech while replying is reported at once (barge-in), and response.cancel stops the deltas', async () => {
    await start({ voice: flatVoice(3000) });
    const client = await connect();
    await client.waitFor('session.created');
    await callControl(service, 'POST', '/respond', {});
    await client.waitFor('response.output_audio.delta');
    sendAudio(client, loud(200));
    await client.waitFor('input_audio_buffer.speech_started');
    expect(client.events.some((e) => e.type === 'response.done')).toBe(false);

    client.send({ type: 'input_audio_buffer.clear' });
    client.send({ type: 'response.cancel' });
    const done = await client.waitFor('response.done');
    expect(done.response).toMatchObject({ status: 'cancelled' });
    const deltasAtCancel = client.events.filter((e) => e.type === 'response.output_audio.delta').length;
    await new Promise((r) => setTimeout(r, 400));
    expect(client.events.filter((e) => e.type === 'response.output_audio.delta')).toHaveLength(deltasAtCancel);
    expect(deltasAtCancel * 2400).toBeLessThan(3 * 24000);
    expect(client.events.some((e) => e.type === 'response.output_audio_transcript.done')).toBe(false);
  });

  test('a turn that ends while a reply runs (no cancel came) ends that reply as cancelled and answers anew', async () => {
    await start({ voice: flatVoice(3000) });
    const client = await connect();
    await client.waitFor('session.created');
    await callControl(service, 'POST', '/respond', {});
    await client.waitFor('response.output_audio.delta');
    sendAudio(client, loud(200));
    sendAudio(client, silence(300));
    const second = await client.waitFor('response.created', (e) => (e.response as { id: string }).id === 'resp_2');
    const done = client.events.filter((e) => e.type === 'response.done');
    expect(done.map((e) => e.response)).toEqual([{ id: 'resp_1', status: 'cancelled' }]);
    expect(client.events.indexOf(done[0])).toBeLessThan(client.events.indexOf(second));
  });

  test('a cancel with no reply running is ignored quietly', async () => {
    await start();
    const client = await connect();
    await client.waitFor('session.created');
    client.send({ type: 'response.cancel' });
    client.send({ type: 'session.update', session: {} });
    await client.waitFor('session.updated');
    expect(client.events.map((e) => e.type)).toEqual(['session.created', 'session.updated']);
  });
});

describe('bearer key', () => {
  test.each([
    ['no Authorization header', {}],
    ['a wrong key', { Authorization: 'Bearer 00000000-0000-4000-8000-000000000000' }],
    ['the key without "Bearer "', { Authorization: KEY }],
  ])('refuses %s with 401', async (_, headers) => {
    await start({ apiKey: KEY });
    await expect(connect(headers)).rejects.toThrow('HTTP 401');
  });

  test('accepts the configured key', async () => {
    await start({ apiKey: KEY });
    const client = await connect({ Authorization: `Bearer ${KEY}` });
    await client.waitFor('session.created');
  });
});

describe('Host and Origin checks', () => {
  test.each([
    ['a foreign Host (DNS rebinding)', { Host: 'evil.example:8787' }, 421],
    ['a foreign Origin', { Origin: 'http://evil.example' }, 403],
    ['a look-alike Origin', { Origin: 'http://localhost:8081.evil.example' }, 403],
    ['the Expo web dev server', { Origin: 'http://localhost:8081' }, 101],
    ['the Expo web dev server by IP', { Origin: 'http://127.0.0.1:8081' }, 101],
    ['an origin passed by a test', { Origin: 'http://127.0.0.1:9999' }, 101],
    ['no Origin (a native client)', {}, 101],
    ['the Android emulator host with its own origin', { Host: '10.0.2.2:8787', Origin: 'http://10.0.2.2:8787' }, 101],
  ])('WebSocket with %s → %i', async (_, headers, status) => {
    await start({ allowedOrigins: ['http://127.0.0.1:9999'] });
    expect(await rawStatus('/v1/realtime?model=m', headers as Record<string, string>, true)).toBe(status);
  });

  test('the service own origin is accepted', async () => {
    await start();
    const origin = `http://127.0.0.1:${service.port}`;
    expect(await rawStatus('/v1/realtime?model=m', { Origin: origin }, true)).toBe(101);
  });

  test.each([
    ['an unknown path', '/v1/other?model=m', 404],
    ['a missing model', '/v1/realtime', 400],
    ['a model with odd characters', '/v1/realtime?model=a%2F..%2Fb', 400],
  ])('WebSocket to %s is refused', async (_, path, status) => {
    await start();
    expect(await rawStatus(path, {}, true)).toBe(status);
  });

  test.each([
    ['a foreign Host', { Host: 'evil.example' }, 421],
    ['a foreign Origin', { Origin: 'http://evil.example' }, 403],
  ])('control HTTP with %s is refused even with the token', async (_, headers, status) => {
    await start();
    expect(await rawStatus('/control/sessions', { 'X-Control-Token': service.token, ...headers })).toBe(status);
  });
});

describe('control endpoint', () => {
  test.each([
    ['no token', {}],
    ['a wrong token', { 'X-Control-Token': 'f'.repeat(48) }],
    ['the token in the wrong header', { Authorization: 'Bearer TOKEN' }],
  ])('refuses %s', async (_, headers) => {
    await start();
    const withToken = JSON.parse(JSON.stringify(headers).replace('TOKEN', service.token)) as Record<string, string>;
    const response = await callControl(service, 'GET', '/sessions', undefined, withToken);
    expect(response.status).toBe(401);
  });

  test('makes the model call a function, and reads back frames and tool outputs per call id', async () => {
    await start();
    const client = await connect();
    await client.waitFor('session.created');
    const call = await callControl(service, 'POST', '/function-call', { name: 'set_alarm', arguments: { time: '18:00:00' } });
    expect(call.status).toBe(200);
    const event = await client.waitFor('response.function_call_arguments.done');
    expect(event).toMatchObject({ name: 'set_alarm', call_id: call.body.call_id, arguments: '{"time":"18:00:00"}' });

    const output = '{"status": "success"}';
    client.send({ type: 'conversation.item.create', item: { type: 'function_call_output', call_id: event.call_id, output } });
    await client.waitFor('conversation.item.created');
    const outputs = await callControl(service, 'GET', '/tool-outputs');
    expect(outputs.body.toolOutputs).toEqual({ [event.call_id as string]: [output] });
    const frames = await callControl(service, 'GET', '/frames?direction=in');
    expect((frames.body.frames as { text: string }[]).map((f) => JSON.parse(f.text).type)).toEqual(['conversation.item.create']);
  });

  test('sends any event now, and closes the session with a code', async () => {
    await start();
    const client = await connect();
    await client.waitFor('session.created');
    await callControl(service, 'POST', '/send', { event: { type: 'error', error: { message: 'boom' } } });
    expect((await client.waitFor('error')).error).toEqual({ message: 'boom' });
    expect((await callControl(service, 'POST', '/close', { code: 4000, reason: 'bye' })).status).toBe(200);
    expect(await client.closed).toEqual({ code: 4000, reason: 'bye' });
    const sessions = await callControl(service, 'GET', '/sessions');
    expect(sessions.body.sessions).toEqual([expect.objectContaining({ open: false })]);
  });

  test.each([
    ['an event without a type', '/send', { event: { delta: 'x' } }, 400],
    ['a function call without a name', '/function-call', { arguments: {} }, 400],
    ['a reserved close code', '/close', { code: 1006 }, 400],
    ['an unknown route', '/teleport', {}, 404],
  ])('rejects %s', async (_, route, body, status) => {
    await start();
    const client = await connect();
    await client.waitFor('session.created');
    expect((await callControl(service, 'POST', route, body)).status).toBe(status);
  });

  test('reports 409 when there is no open session to act on', async () => {
    await start();
    const response = await callControl(service, 'POST', '/send', { event: { type: 'error' } });
    expect(response).toEqual({ status: 409, body: { error: 'No open session' } });
  });

  test('writes the per-run token to a private file and removes it on stop', async () => {
    const tokenFile = join(mkdtempSync(join(tmpdir(), 'dev-service-')), '.run', 'control-token');
    await start({ tokenFile });
    expect(readFileSync(tokenFile, 'utf8').trim()).toBe(service.token);
    expect(statSync(tokenFile).mode & 0o077).toBe(0);
    const first = service.token;
    await service.stop();
    expect(existsSync(tokenFile)).toBe(false);
    await start({ tokenFile });
    expect(service.token).not.toBe(first);
  });
});

describe('relay', () => {
  test('stops reading the service while the client reads nothing and has more than 1 MiB unsent', async () => {
    const upstream = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((r) => upstream.once('listening', r));
    const delta = JSON.stringify({ type: 'response.output_audio.delta', delta: 'A'.repeat(6400) });
    upstream.on('connection', (ws) => ws.on('message', () => {
      for (let i = 0; i < 2400; i++) ws.send(delta); // about 15 MB, more than loopback buffers hold
    }));
    try {
      await start({ relay: { url: new URL(`ws://127.0.0.1:${(upstream.address() as { port: number }).port}`), apiKey: KEY } });
      const client = await connect();
      const raw = (client.socket as unknown as { _socket: import('node:net').Socket })._socket;
      raw.pause();
      client.send({ type: 'response.create' });
      await new Promise((r) => setTimeout(r, 500));
      const { body } = await callControl(service, 'GET', '/frames?direction=out');
      expect((body.frames as unknown[]).length).toBeLessThan(2400);
      raw.resume();
      await waitUntilEvents(client, 2400);
    } finally {
      upstream.close();
    }
  }, 30_000);

  test('adds the key and Origin upstream, pipes both ways, and never shows the key to the client', async () => {
    const upstream = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((r) => upstream.once('listening', r));
    const upstreamPort = (upstream.address() as { port: number }).port;
    const seen: { headers: Record<string, unknown>; url?: string; frames: string[] } = { headers: {}, frames: [] };
    upstream.on('connection', (ws, req) => {
      seen.headers = req.headers;
      seen.url = req.url;
      ws.on('message', (data) => seen.frames.push(data.toString()));
      ws.send(JSON.stringify({ type: 'session.created' }));
    });
    try {
      await start({ relay: { url: new URL(`ws://127.0.0.1:${upstreamPort}`), apiKey: KEY } });
      const client = await connect({ Origin: 'http://localhost:8081' }, 'tavro-2-sonic-v1');
      client.send({ type: 'session.update', session: {} });
      await client.waitFor('session.created');
      await new Promise((r) => setTimeout(r, 100));
      expect(seen.headers.authorization).toBe(`Bearer ${KEY}`);
      expect(seen.headers.origin).toBe(`https://127.0.0.1:${upstreamPort}`);
      expect(seen.url).toBe('/v1/realtime?model=tavro-2-sonic-v1');
      expect(seen.frames).toEqual(['{"type":"session.update","session":{}}']);
      expect(JSON.stringify(client.events)).not.toContain(KEY);
    } finally {
      upstream.close();
    }
  });
});

/** JSON text nested `depth` objects deep: small on the wire, too deep for a recursive encoder. */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

describe('hostile input', () => {
  test.each([
    ['a session.update nested 5,000 deep', `{"type":"session.update","session":${nested(5000)}}`],
    ['a conversation item nested 5,000 deep', `{"type":"conversation.item.create","item":{"type":"message","content":${nested(5000)}}}`],
  ])('%s is answered with an error event and the service keeps serving', async (_, frame) => {
    await start();
    const client = await connect();
    await client.waitFor('session.created');
    client.socket.send(frame);
    expect((await client.waitFor('error')).error).toMatchObject({ type: 'server_error' });
    client.send({ type: 'session.update', session: {} });
    await client.waitFor('session.updated');
    expect((await callControl(service, 'GET', '/sessions')).status).toBe(200);
  });

  test.each([
    ['a plain request', false],
    ['a WebSocket upgrade', true],
  ])('%s whose target is not a URL gets 400 and the service keeps serving', async (_, upgrade) => {
    await start();
    expect(await rawStatus('http://[', { 'X-Control-Token': service.token }, upgrade)).toBe(400);
    expect((await callControl(service, 'GET', '/sessions')).status).toBe(200);
  });

  test('audio that is not base64 is answered with an error event', async () => {
    await start();
    const client = await connect();
    await client.waitFor('session.created');
    for (const audio of ['not base64!', 'AAA', 'AA==AA==', '\u00e9\u00e9\u00e9\u00e9']) {
      client.send({ type: 'input_audio_buffer.append', audio });
    }
    client.send({ type: 'input_audio_buffer.append', audio: pcmToBase64(silence(20)) });
    client.send({ type: 'session.update', session: {} });
    await client.waitFor('session.updated');
    const errors = client.events.filter((e) => e.type === 'error').map((e) => e.error);
    expect(errors).toEqual(Array(4).fill(expect.objectContaining({ code: 'invalid_value', param: 'audio' })));
  });

  test('each session keeps at most its byte bound of frames, oldest first, and says how many it dropped', async () => {
    await start({ maxRecordBytes: 1 << 20 });
    const client = await connect();
    await client.waitFor('session.created');
    const chunk = pcmToBase64(silence(8000)); // 256 kB of base64 per frame
    for (let i = 0; i < 10; i++) client.send({ type: 'input_audio_buffer.append', audio: chunk });
    client.send({ type: 'session.update', session: {} });
    await client.waitFor('session.updated');
    const { body } = await callControl(service, 'GET', '/frames');
    const frames = body.frames as { direction: string; text: string }[];
    const bytes = frames.reduce((n, f) => n + Buffer.byteLength(f.text), 0);
    expect(bytes).toBeLessThanOrEqual(1 << 20);
    expect(frames.map((f) => JSON.parse(f.text).type).slice(-2)).toEqual(['session.update', 'session.updated']);
    expect(body.droppedFrames).toBe(13 - frames.length);
  });

  test('closed sessions leave the list; the newest 20 closed ones stay inspectable', async () => {
    await start();
    for (let i = 0; i < 25; i++) {
      const client = await connect();
      await client.waitFor('session.created');
      client.socket.close();
      await client.closed;
    }
    const still = await connect();
    await still.waitFor('session.created');
    await waitForSessions((list) => list.filter((s) => !s.open).length === 20);
    const { body } = await callControl(service, 'GET', '/sessions');
    const list = body.sessions as { id: string; open: boolean }[];
    expect(list.map((s) => s.id)).toEqual([...Array.from({ length: 20 }, (_, i) => `sess_${i + 6}`), 'sess_26']);
    expect((await callControl(service, 'GET', '/frames?session=sess_6')).status).toBe(200);
    expect((await callControl(service, 'GET', '/frames?session=sess_5')).status).toBe(409);
  });

  test('a control body over its bound gets 413, not a reset connection', async () => {
    await start();
    const response = await callControl(service, 'POST', '/send', { event: { type: 'error', padding: 'x'.repeat(2 << 20) } });
    expect(response).toEqual({ status: 413, body: { error: 'Body too large' } });
    expect((await callControl(service, 'GET', '/sessions')).status).toBe(200);
  });

  test('a token file left from an earlier run with a wider mode is rewritten private', async () => {
    const tokenFile = join(mkdtempSync(join(tmpdir(), 'dev-service-')), 'control-token');
    writeFileSync(tokenFile, 'old\n', { mode: 0o644 });
    chmodSync(tokenFile, 0o644);
    await start({ tokenFile });
    expect(readFileSync(tokenFile, 'utf8').trim()).toBe(service.token);
    expect(statSync(tokenFile).mode & 0o777).toBe(0o600);
  });

  test('replies pause while the client reads nothing and its send buffer holds more than 1 MiB', async () => {
    // Four minutes of audio, all due at once: about 15 MB of deltas, more than loopback buffers hold.
    await start({ voice: flatVoice(240_000), leadMs: 240_000 });
    const client = await connect();
    await client.waitFor('session.created');
    const raw = (client.socket as unknown as { _socket: import('node:net').Socket })._socket;
    raw.pause();
    await callControl(service, 'POST', '/respond', { text: 'long' });
    await new Promise((r) => setTimeout(r, 500));
    const { body } = await callControl(service, 'GET', '/frames?direction=out');
    const sent = (body.frames as { text: string }[]).filter((f) => f.text.includes('response.output_audio.delta')).length;
    expect(sent).toBeLessThan(2400);
    raw.resume();
    await client.waitFor('response.done', undefined, 20_000);
    expect(client.events.filter((e) => e.type === 'response.output_audio.delta')).toHaveLength(2400);
  }, 30_000);
});

async function waitUntilEvents(client: TestClient, count: number): Promise<void> {
  for (let i = 0; i < 1000 && client.events.length < count; i++) await new Promise((r) => setTimeout(r, 20));
  expect(client.events).toHaveLength(count);
}

async function waitForSessions(ready: (list: { id: string; open: boolean }[]) => boolean): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const { body } = await callControl(service, 'GET', '/sessions');
    if (ready(body.sessions as { id: string; open: boolean }[])) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('The session list never became as expected');
}

/** Generous bounds for waits on a busy machine; each is far beyond what a sound stand-in takes. */
const ANNOUNCED_WITHIN_MS = 2_000;
const FLOOD_HANDLED_WITHIN_MS = 120_000;
const CLOSED_WITHIN_MS = 15_000;

async function waitForSession(id: string, ready: (s: Record<string, unknown>) => boolean, withinMs: number): Promise<Record<string, unknown>> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const { body } = await callControl(service, 'GET', '/sessions');
    const session = (body.sessions as Record<string, unknown>[]).find((s) => s.id === id);
    if (session && ready(session)) return session;
    if (Date.now() > deadline) throw new Error(`Session ${id} never became as expected within ${withinMs} ms: ${JSON.stringify(session)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const rawSocketOf = (client: TestClient) => (client.socket as unknown as { _socket: import('node:net').Socket })._socket;

/** A client that reads nothing and sends 40 session.update of 1 MiB, each echoed whole: 40 MiB it never takes. */
async function unreadEchoes(options: DevServiceOptions): Promise<TestClient> {
  await start(options);
  const client = await connect();
  await client.waitFor('session.created');
  rawSocketOf(client).pause();
  const update = JSON.stringify({ type: 'session.update', session: { instructions: 'x'.repeat(1 << 20) } });
  for (let i = 0; i < 40; i++) client.socket.send(update);
  return client;
}

describe('bounds at their edges', () => {
  test('a new session is announced promptly while a flood of 60,000 tiny frames runs the record past its frame cap', async () => {
    await start();
    const flood = await connect();
    await flood.waitFor('session.created');
    for (let i = 0; i < 60_000; i++) flood.socket.send('x');
    const announced = openClient(`${service.realtimeUrl}/v1/realtime?model=m`).then((fresh) => {
      open.push(fresh);
      return fresh.waitFor('session.created', undefined, ANNOUNCED_WITHIN_MS);
    });
    await expect(Promise.race([announced.then(() => 'announced'), new Promise((r) => setTimeout(r, ANNOUNCED_WITHIN_MS, 'still waiting'))])).resolves.toBe('announced');
    // Every tiny frame is answered with an "error" event; waitFor would scan them all on each arrival.
    await waitForSession('sess_1', () => flood.events.length > 60_000, FLOOD_HANDLED_WITHIN_MS);
    const { body } = await callControl(service, 'GET', '/frames?session=sess_1&limit=1');
    expect(body.droppedFrames).toBeGreaterThan(0);
  }, FLOOD_HANDLED_WITHIN_MS + 30_000);

  test('a client that reads nothing is closed with 1008 once it has over 1 MiB unsent, and let go though it still reads nothing', async () => {
    const client = await unreadEchoes({ closeTimeoutMs: 300 });
    const session = await waitForSession('sess_1', (s) => s.open === false, CLOSED_WITHIN_MS);
    expect(session.closed).toEqual({ code: 1008, reason: 'The client is not reading: more than 1 MiB unsent' });
    rawSocketOf(client).resume();
    await client.closed;
    expect(client.events.filter((e) => e.type === 'session.updated').length).toBeLessThan(40);
  }, 60_000);

  test('a control send that finds the client over its bound is refused with 409, not answered as sent', async () => {
    // The closing session stays listed as open until its handshake is cut, well after the send below.
    await unreadEchoes({ closeTimeoutMs: 30_000 });
    await waitForSession('sess_1', (s) => (s.unsent as number) > 1 << 20, CLOSED_WITHIN_MS);
    const response = await callControl(service, 'POST', '/send', { session: 'sess_1', event: { type: 'error', error: { message: 'late' } } });
    expect(response).toEqual({ status: 409, body: { error: 'Not sent: session "sess_1" is closing' } });
  }, 60_000);

  test('a session that answers no ping is cut; one that does stays open, though both send nothing', async () => {
    await start({ pingIntervalMs: 100 });
    const silent = await connect();
    const alive = await connect();
    await Promise.all([silent.waitFor('session.created'), alive.waitFor('session.created')]);
    let pings = 0;
    alive.socket.on('ping', () => pings++);
    // A paused socket reads no ping, so it answers none: what a half-open connection looks like from here.
    rawSocketOf(silent).pause();
    await waitForSession('sess_1', (s) => s.open === false, CLOSED_WITHIN_MS);
    // Pinged every other round, and answering each time: three pings is six rounds or more.
    await waitForSession('sess_2', () => pings >= 3, CLOSED_WITHIN_MS);
    await waitForSession('sess_2', (s) => s.open === true, 0);
  }, 60_000);
});

describe('reading frames back in pages', () => {
  test('a limit and a cursor page through the record, in order, without gaps or repeats', async () => {
    await start();
    const client = await connect();
    await client.waitFor('session.created');
    for (let i = 0; i < 250; i++) client.send({ type: 'response.cancel', n: i });
    client.send({ type: 'session.update', session: {} });
    await client.waitFor('session.updated');
    const seen: number[] = [];
    let pages = 0;
    for (let from: number | null = 0; from !== null; pages++) {
      const { status, body } = await callControl(service, 'GET', `/frames?direction=in&limit=100&from=${from}`);
      expect(status).toBe(200);
      const frames = body.frames as { text: string }[];
      expect(frames.length).toBeLessThanOrEqual(100);
      seen.push(...frames.map((f) => JSON.parse(f.text).n).filter((n) => n !== undefined));
      from = body.next as number | null;
    }
    expect(seen).toEqual(Array.from({ length: 250 }, (_, i) => i));
    expect(pages).toBe(3);
  });

  test.each([
    ['a limit of 0', '/frames?limit=0'],
    ['a limit past the page bound', '/frames?limit=10001'],
    ['a cursor that is not a number', '/frames?from=abc'],
    ['an unknown direction', '/frames?direction=sideways'],
  ])('%s is refused with 400', async (_, route) => {
    await start();
    const client = await connect();
    await client.waitFor('session.created');
    expect((await callControl(service, 'GET', route)).status).toBe(400);
  });
});
