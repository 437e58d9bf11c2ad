/** @jest-environment node */
import { WebSocket as WsWebSocket } from 'ws';

import { startDevService, type DevService } from '../../../dev-service/server';
import { callControl } from '../../../dev-service/test-client';
import type { RealtimeClose, RealtimeFrame, RealtimeHandlers } from './types';
import { createRealtimeSocketFactory } from './web';

// ws implements the browser API (onopen/onmessage, binaryType, readyState), so the adapter runs unchanged.
const factory = createRealtimeSocketFactory(WsWebSocket as unknown as typeof WebSocket);
const KEY = '123e4567-e89b-42d3-a456-426614174000';

function collect(): RealtimeHandlers & { frames: RealtimeFrame[]; errors: Error[]; done: Promise<void> } {
  let finish!: () => void;
  const done = new Promise<void>((r) => (finish = r));
  const frames: RealtimeFrame[] = [];
  const errors: Error[] = [];
  return { frames, errors, done, onFrame: (f) => frames.push(f), onError: (e) => errors.push(e), onDone: () => finish() };
}

/** How long a frame may take to travel to the local stand-in and back on a loaded machine. */
const ROUND_TRIP_WAIT_MS = 60_000;

const until = async (check: () => boolean) => {
  const deadline = Date.now() + ROUND_TRIP_WAIT_MS;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

let service: DevService | undefined;
afterEach(async () => {
  await service?.stop();
  service = undefined;
});

describe('web realtime socket', () => {
  test.each([
    ['a remote host', 'wss://api.example.com/v1/realtime?model=m', 'loopback service host'],
    ['the Android emulator alias', 'ws://10.0.2.2:8787/v1/realtime?model=m', 'loopback service host'],
    ['an http URL', 'http://127.0.0.1:8787/v1/realtime', 'ws:// or wss://'],
    ['credentials in the URL', 'ws://user:secret@127.0.0.1:8787/v1/realtime', 'credentials'],
    ['a malformed URL', 'not a url', 'not a valid URL'],
  ])('refuses %s before opening anything', (_, url, message) => {
    expect(() => factory.connect(url, {})).toThrow(message);
  });

  test('queues sends until open and delivers early frames to a late listener', async () => {
    service = await startDevService({ tokenFile: null });
    const seen: string[] = [];
    const connection = factory.connect(`${service.realtimeUrl}/v1/realtime?model=tavro-2-sonic-v1`, {
      Authorization: `Bearer ${KEY}`,
      Origin: 'https://api.example.com',
    });
    connection.send(JSON.stringify({ type: 'session.update', session: {} }));
    await new Promise((r) => setTimeout(r, 200));
    const handlers = collect();
    connection.listen({ ...handlers, onFrame: (f) => seen.push(String(f)) });
    await until(() => seen.some((f) => f.includes('"session.updated"')));
    expect(JSON.parse(seen[0]).type).toBe('session.created');
    connection.close();
    await handlers.done;
    expect(handlers.errors).toEqual([]);
  });

  test('headers are never sent (a key-checking service refuses), reported as an error, then the end', async () => {
    service = await startDevService({ tokenFile: null, apiKey: KEY });
    const connection = factory.connect(`${service.realtimeUrl}/v1/realtime?model=m`, { Authorization: `Bearer ${KEY}` });
    const handlers = collect();
    connection.listen(handlers);
    await handlers.done;
    expect(handlers.errors.map((e) => e.message)).toEqual(['WebSocket connection failed']);
    expect(handlers.frames).toEqual([]);
    connection.send('{"type":"response.cancel"}'); // after the end: dropped, not thrown
  });

  test('a close by the server ends the stream with its code and reason', async () => {
    service = await startDevService({ tokenFile: null });
    const connection = factory.connect(`${service.realtimeUrl}/v1/realtime?model=m`, {});
    let closed: RealtimeClose | undefined;
    const frames: RealtimeFrame[] = [];
    connection.listen({ onFrame: (f) => frames.push(f), onError: () => {}, onDone: (close) => (closed = close) });
    await until(() => frames.length > 0);
    await callControl(service, 'POST', '/close', { code: 4000, reason: 'bye' });
    await until(() => closed !== undefined);
    expect(closed).toEqual({ code: 4000, reason: 'bye' });
  });
});
