/** @jest-environment node */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BodyBudget, createRouter, HttpError, MAX_UNSENT_REPLY, type Route } from './http-routes';

/**
 * The two credentials differ, so a route that accepted the wrong kind would show up in the table
 * below.
 */
const KEY = '123e4567-e89b-42d3-a456-426614174000';
const TOKEN = 'a'.repeat(48);

const routes: Route[] = [
  { method: 'POST', path: '/v1/echo', access: 'api-key', handle: ({ body }) => ({ json: { got: body } }) },
  { method: 'GET', path: '/control/ping', access: 'control-token', handle: () => ({ text: 'pong', contentType: 'text/plain' }) },
  {
    method: 'GET',
    path: '/control/teapot',
    access: 'control-token',
    handle: () => {
      throw new HttpError(418, 'short and stout');
    },
  },
  // A BigInt stands for any reply that cannot be encoded (a record too large for one string, say).
  { method: 'GET', path: '/control/unencodable', access: 'control-token', handle: () => ({ json: { n: BigInt(1) } }) },
];

let server: Server;
let port: number;

beforeAll(async () => {
  server = createServer(createRouter(routes, { allowedOrigins: new Set(['http://localhost:8081']), controlToken: TOKEN, apiKey: KEY }));
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Resolves for error statuses too and rejects only when the connection fails. `request` lets a
 * case set its own Host header, which the policy cases need.
 */
function call(method: string, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const bearer = { Authorization: `Bearer ${KEY}` };
const control = { 'X-Control-Token': TOKEN };

describe('route table', () => {
  test.each([
    ['a key route with its key', 'POST', '/v1/echo', bearer, 200, '{"got":{"a":1}}'],
    ['a key route without the key', 'POST', '/v1/echo', {}, 401, undefined],
    ['a key route with the control token only', 'POST', '/v1/echo', control, 401, undefined],
    ['a key route from a foreign Origin', 'POST', '/v1/echo', { ...bearer, Origin: 'http://evil.example' }, 403, undefined],
    ['a key route under a foreign Host', 'POST', '/v1/echo', { ...bearer, Host: 'evil.example' }, 421, undefined],
    ['a key route from the allowed Origin', 'POST', '/v1/echo', { ...bearer, Origin: 'http://localhost:8081' }, 200, undefined],
    ['a control route with the token', 'GET', '/control/ping', control, 200, 'pong'],
    ['a control route with the key only', 'GET', '/control/ping', bearer, 401, undefined],
    ['an unknown control route without the token', 'GET', '/control/nothing', {}, 401, undefined],
    ['an unknown control route with the token', 'GET', '/control/nothing', control, 404, undefined],
    ['a known path with another method', 'GET', '/v1/echo', bearer, 404, undefined],
    ['a reply that cannot be encoded', 'GET', '/control/unencodable', control, 500, undefined],
    ['a handler reporting its own status', 'GET', '/control/teapot', control, 418, '{"error":"short and stout"}'],
  ])('%s', async (_, method, path, headers, status, text) => {
    // The GET rows send no body.
    const response = await call(method, path, headers as Record<string, string>, method === 'POST' ? '{"a":1}' : undefined);
    expect(response.status).toBe(status);
    // An undefined text in a row means that only the status matters there.
    if (text !== undefined) expect(response.text).toBe(text);
  });

  // `JSON.stringify` throws on a BigInt. The router encodes before it sends any header, so it can
  // still answer 500; the second call shows that the failure did not end the server.
  test('a reply that cannot be encoded is a JSON 500, and the server keeps answering', async () => {
    const response = await call('GET', '/control/unencodable', control);
    expect(JSON.parse(response.text)).toEqual({ error: expect.stringContaining('could not be encoded') });
    expect((await call('GET', '/control/ping', control)).text).toBe('pong');
  });

  test('a body over the bound gets 413 after it has been read, so the client sees the answer', async () => {
    // 2 MiB is over the default bound of 1 MiB but well under 16 times that bound, where the
    // router cuts the connection and this call would reject instead.
    const response = await call('POST', '/v1/echo', bearer, 'x'.repeat(2 << 20));
    expect(response).toEqual({ status: 413, text: '{"error":"Body too large"}' });
  });

  test('a body that is not a JSON object is refused with 400 before the handler runs', async () => {
    // `[1]` parses as valid JSON, so this reaches the separate check for arrays, not the parse
    // failure.
    expect(await call('POST', '/v1/echo', bearer, '[1]')).toEqual({ status: 400, text: '{"error":"The body must be a JSON object"}' });
  });
});

describe('replies and bodies under back-pressure', () => {
  // The server of the running test, set by `serve` and closed after it.
  let own: Server | undefined;
  afterEach(() => new Promise<void>((resolve) => (own ? own.close(() => resolve()) : resolve())));

  async function serve(extra: Route[], bodies: BodyBudget): Promise<number> {
    // Without an API key the `api-key` routes ask for no credential, which is why the posts to
    // `/v1/hold` carry none. The budget is passed in so that a test can watch `held`.
    own = createServer(createRouter(extra, { allowedOrigins: new Set(), controlToken: TOKEN, apiKey: undefined }, bodies));
    await new Promise<void>((resolve) => own!.listen(0, '127.0.0.1', resolve));
    return (own.address() as AddressInfo).port;
  }

  const until = async (what: string, ready: () => boolean) => {
    // Polls because the server's byte count raises no event; 500 waits of 20 ms make the 10 s
    // named in the error.
    for (let i = 0; i < 500 && !ready(); i++) await new Promise((r) => setTimeout(r, 20));
    if (!ready()) throw new Error(`${what} did not happen within 10 s`);
  };

  test('a listed reply is encoded item by item while the caller keeps up, and waits while it does not', async () => {
    let encoded = 0;
    // A hundred items of 256 KiB make 25 MiB, meant to be far more than the socket buffers and the
    // 1 MiB unsent bound take up together.
    const item = 'x'.repeat(256 << 10);
    // `toJSON` runs when the writer encodes that item, so `encoded` counts how far the writer has
    // come.
    const items = Array.from({ length: 100 }, (_, i) => ({ toJSON: () => (encoded++, { i, item }) }));
    const listPort = await serve([{ method: 'GET', path: '/control/list', access: 'control-token', handle: () => ({ head: { n: 100 }, key: 'items', items }) }], new BodyBudget());
    const chunks: Buffer[] = [];
    // Resolves as soon as the headers arrive, with the body still unread.
    const response = new Promise<import('node:http').IncomingMessage>((resolve) => request({ host: '127.0.0.1', port: listPort, path: '/control/list', headers: control }, resolve).end());
    const res = await response;
    res.pause();
    // Let loopback buffers fill: the count stops growing once the writer waits.
    let last = -1;
    // Ends after ten polls in a row, about 200 ms, without a newly encoded item. A finished reply
    // would stand still as well, so the next check tells waiting from done.
    for (let still = 0; still < 10; ) {
      await new Promise((r) => setTimeout(r, 20));
      still = encoded === last ? still + 1 : 0;
      last = encoded;
    }
    expect(encoded).toBeLessThan(100);
    // Needs at least five items, as four are exactly 1 MiB: the writer must run on up to its bound
    // before it waits.
    expect(encoded * item.length).toBeGreaterThan(MAX_UNSENT_REPLY);
    // Reading has to start again within `REPLY_STALL_MS`, or the server cuts the reply and the end
    // never comes.
    res.on('data', (c: Buffer) => chunks.push(c));
    res.resume();
    await new Promise((r) => res.on('end', r));
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    // Comparing each item with its position shows any that were lost, repeated or swapped around
    // the wait.
    expect([body.n, body.items.length, body.items.every((x: { i: number; item: string }, i: number) => x.i === i && x.item === item)]).toEqual([100, 100, true]);
  });

  test('a body given up half way gives its bytes back, and one that does not fit beside others is refused', async () => {
    // Room for one 2 MiB body but not for two. The route's own bound of 8 MiB stays out of the
    // way, so a refusal can only come from the budget.
    const bodies = new BodyBudget(3 << 20);
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before any request is made.
    // Until it is called, the handler keeps its body counted as held.
    const held = new Promise<void>((resolve) => (release = resolve));
    const bodyPort = await serve(
      [{ method: 'POST', path: '/v1/hold', access: 'api-key', rawBody: true, maxBody: 8 << 20, handle: async ({ rawBody }) => (await held, { json: { got: rawBody.length } }) }],
      bodies,
    );
    const post = (size: number) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: bodyPort, method: 'POST', path: '/v1/hold' }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        });
        req.on('error', reject);
        req.end(Buffer.alloc(size));
      });

    // Announces 2 MiB and writes half, so the server goes on waiting for the rest.
    const partial = request({ host: '127.0.0.1', port: bodyPort, method: 'POST', path: '/v1/hold', headers: { 'Content-Length': String(2 << 20) } });
    // Destroying the request may raise an error on it, which would be thrown if nobody listened.
    partial.on('error', () => {});
    partial.write(Buffer.alloc(1 << 20));
    // Cutting the request before any byte was counted would prove nothing about giving bytes back.
    await until('the partial body arriving', () => bodies.held > 0);
    partial.destroy();
    await until('the partial body given back', () => bodies.held === 0);

    const first = post(2 << 20);
    // Waits for the exact total: with the first body only partly in, the second might take the
    // room instead.
    await until('the first body being held', () => bodies.held === 2 << 20);
    // The second body is taken until the total would pass 3 MiB, then gives back its own share and
    // is read to its end before the 503; the first body's bytes stay counted.
    expect(await post(2 << 20)).toEqual({ status: 503, text: '{"error":"The stand-in holds too many request bytes at once; try again"}' });
    release();
    expect(await first).toEqual({ status: 200, text: `{"got":${2 << 20}}` });
    // No polling is needed: the router gives the bytes back before it writes the reply.
    expect(bodies.held).toBe(0);
  });
});
