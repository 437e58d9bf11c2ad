/** @jest-environment node */
import { RealtimeTestServer } from '@test/realtimeTestServer';
import { waitUntil } from '@test/waitUntil';
import { createNodeRealtimeSocketFactory } from './nodeRealtimeSocket';
import type { RealtimeFrame } from '@/platform/realtime/types';

describe('Node realtime socket', () => {
  let server: RealtimeTestServer;
  beforeEach(async () => {
    server = await RealtimeTestServer.start();
  });
  afterEach(() => server.stop());

  function open(headers: Record<string, string> = {}) {
    const connection = createNodeRealtimeSocketFactory().connect(server.url(), headers);
    const seen: (RealtimeFrame | string)[] = [];
    const listen = () =>
      connection.listen({
        onFrame: (f) => seen.push(f),
        onError: (e) => seen.push(`error: ${e.message}`),
        onDone: () => seen.push('done'),
      });
    return { connection, seen, listen };
  }

  it('sends the request headers and queues frames sent before the handshake', async () => {
    const { connection, listen } = open({ Authorization: 'Bearer k', Origin: server.origin });
    listen();
    connection.send('{"a":1}');
    connection.send('{"b":2}');
    expect(await server.waitForFrames(2)).toEqual(['{"a":1}', '{"b":2}']);
    expect(server.requests[0].headers).toMatchObject({ authorization: 'Bearer k', origin: server.origin });
    expect(server.requests[0].headers['sec-websocket-protocol']).toBeUndefined();
    expect(server.requests[0].url).toBe('/v1/realtime?model=tavro-2-sonic-v1');
  });

  it('delivers text as text and binary as bytes, including frames that arrived before listening', async () => {
    const { seen, listen } = open();
    await server.send('{"type":"session.created"}');
    await server.send(new Uint8Array([1, 2, 3]));
    await new Promise((r) => setTimeout(r, 30));
    listen();
    await waitUntil(() => seen.length === 2, 'two frames');
    expect(seen[0]).toBe('{"type":"session.created"}');
    expect(seen[1]).toBeInstanceOf(Uint8Array);
    expect(Array.from(seen[1] as Uint8Array)).toEqual([1, 2, 3]);
  });

  it('reports a refused handshake as an error and then the end', async () => {
    server.refuseWith = 401;
    const { seen, listen } = open();
    listen();
    await waitUntil(() => seen.includes('done'), 'the end of the stream');
    expect(seen).toEqual(['error: Unexpected server response: 401', 'done']);
  });

  it('ends the stream when either side closes, and a cancelled listener hears nothing', async () => {
    const a = open();
    a.listen();
    await server.client(0);
    server.closeClients();
    await waitUntil(() => a.seen.includes('done'), 'server close');

    const b = open();
    const subscription = b.listen();
    await server.client(1);
    subscription.cancel();
    b.connection.close();
    b.connection.send('{"late":true}');
    await new Promise((r) => setTimeout(r, 50));
    expect(b.seen).toEqual([]);
  });

  it('throws at once for a malformed URL', () => {
    expect(() => createNodeRealtimeSocketFactory().connect('not a url', {})).toThrow();
  });
});
