/** @jest-environment ./test/nodeFetchEnvironment.js */
import { closedPort, HttpTestServer, type HttpServerReply } from '../../../test/httpTestServer';
import { FakeHttpClient } from './fake';
import { createHttpClient } from './fetch';
import { createNodeHttpClient } from '@test/nodeHttpClient';
import { DEFAULT_MAX_RESPONSE_BYTES, type HttpClient, type HttpRequest } from './types';

/** What a client under test talks to: a real server on 127.0.0.1, or the fake scripted to act like one. */
interface Target {
  client: HttpClient;
  /**
   * Asynchronous because a refusing target has to look up a closed port first.
   */
  url(path: string): Promise<string>;
  /**
   * Sets the reply for requests sent afterwards, so it must come before `send`; a later call
   * replaces the earlier reply.
   */
  serve(reply: HttpServerReply): void;
  /** The request as the far side saw it: method, path, lower-cased headers, body. */
  received(): { method: string; path: string; headers: Record<string, string>; body: string };
  /** From now on, URLs lead to a port nothing listens on (real servers only). */
  refuseConnections?(): void;
  /** The real server, for what only it can do (answer nothing). */
  server?: HttpTestServer;
  stop(): Promise<void>;
}

/**
 * Takes a factory instead of a client, so every test gets a new client next to its own new server.
 */
function realServer(client: () => HttpClient): () => Promise<Target> {
  return async () => {
    const server = await HttpTestServer.start();
    // Read whenever `url` is called, so a test can flip it after the target is built. The server
    // keeps running meanwhile, and `stop` still shuts it down.
    let refused = false;
    return {
      server,
      client: client(),
      url: async (path) => (refused ? `http://127.0.0.1:${await closedPort()}${path}` : server.url(path)),
      serve: (reply) => {
        server.reply = reply;
      },
      received: () => {
        // The first request is enough because the target is rebuilt for every test. If nothing
        // arrived, reading `first.headers` throws and the test fails.
        const [first] = server.received;
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(first.headers)) headers[name] = String(value);
        return { method: first.method, path: first.url, headers, body: first.body };
      },
      refuseConnections: () => {
        refused = true;
      },
      stop: () => server.stop(),
    };
  };
}

function fakeTarget(): Promise<Target> {
  const fake = new FakeHttpClient();
  let reply: HttpServerReply = { kind: 'respond', status: 200 };
  return Promise.resolve({
    // Answers each request as it arrives, the way the server would.
    client: {
      // `fake.send` records its exchange synchronously, before its promise settles, so the last
      // entry of `exchanges` is this very request and can be answered at once.
      send: (request) => {
        const sent = fake.send(request);
        // Replies of the other kinds are served in the blocks guarded by `traits.real` and
        // `traits.streams`, both false for the fake.
        if (reply.kind !== 'respond') throw new Error('the fake has no connection to drop');
        // A body past the bound makes `respond` reject the pending promise instead of throwing
        // here, so the refusal reaches the caller through `sent`. `chunked` is not passed on: the
        // fake judges by size alone.
        fake.exchanges[fake.exchanges.length - 1].respond({ status: reply.status, headers: reply.headers, body: reply.body });
        return sent;
      },
    },
    // Nothing is dialled at this address; it just has to parse, so that `received` can take the
    // path and query back out.
    url: async (path) => `http://127.0.0.1:1${path}`,
    serve: (next) => {
      reply = next;
    },
    received: () => {
      const [first] = fake.requests;
      const url = new URL(first.url);
      const headers: Record<string, string> = {};
      // The fake keeps request headers as the caller spelled them, while `Target` promises
      // lower-cased names.
      for (const [name, value] of Object.entries(first.headers)) headers[name.toLowerCase()] = value;
      // A request without a body reads as an empty string, which is what the GET cases expect.
      return { method: first.method, path: url.pathname + url.search, headers, body: first.body ?? '' };
    },
    stop: async () => {},
  });
}

// Node's own fetch, kept by the test environment (the Expo preset puts its mocked fetch in the global).
const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

/** Node's fetch with the body stream hidden, as React Native's fetch has none. */
function fetchWithoutStreams(): HttpClient {
  return createHttpClient(async (input, init) => {
    const response = await nodeFetch(input, init);
    // A null `body` steers `readBody` past its reader loop to `arrayBuffer()`. Other properties
    // are read with the real response as receiver, because built-in getters such as `status` may
    // refuse to run on a proxy.
    return new Proxy(response, {
      get: (target, key) => (key === 'body' ? null : Reflect.get(target, key, target)),
    });
  });
}

/**
 * The traits decide which tests are registered, so they have to be plain values known before any
 * target exists. `real` admits dropped, silent and refused connections; `streams` admits the
 * endless body, which `arrayBuffer()` could never finish reading.
 */
const clients = [
  ['fake', fakeTarget, { streams: false, real: false }],
  ['Node adapter', realServer(createNodeHttpClient), { streams: true, real: true }],
  ['fetch adapter', realServer(() => createHttpClient(nodeFetch)), { streams: true, real: true }],
  ['fetch adapter without body streams', realServer(fetchWithoutStreams), { streams: false, real: true }],
] as const;

const bytes = (length: number, fill = 1) => new Uint8Array(length).fill(fill);

describe.each(clients)('HTTP client: %s', (label, makeTarget, traits) => {
  let target: Target;
  beforeEach(async () => {
    target = await makeTarget();
  });
  // Returns the promise, so Jest waits for the server to close before the next test starts one.
  afterEach(() => target.stop());

  // Asks for the URL at send time, so an earlier `refuseConnections` takes effect. Being async, it
  // also turns a synchronous throw from a client into a rejection.
  async function send(request: Omit<HttpRequest, 'url'> & { path: string }) {
    const { path, ...rest } = request;
    return target.client.send({ ...rest, url: await target.url(path) });
  }

  it('sends method, headers and body, and hands back the status, lower-cased headers and the raw bytes', async () => {
    // 0xff never occurs in valid UTF-8, so a client that passed the body through a string would
    // hand back different bytes.
    const raw = new Uint8Array([0xff, 0x00, 0xe2, 0x82, 0xac, 0x0a]);
    target.serve({ kind: 'respond', status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Request-Id': 'r1' }, body: raw });
    // In UTF-8 π takes two bytes and ≈ three, so a length counted in characters would cut the body
    // short.
    const body = JSON.stringify({ text: 'π ≈ 3.14' });
    const response = await send({
      path: '/v1/chat/completions?x=1',
      method: 'POST',
      headers: { Authorization: 'Bearer k', 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(200);
    expect(response.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'x-request-id': 'r1' });
    // Compared as plain arrays, so the byte values count and not the typed-array class or the
    // realm it came from.
    expect(Array.from(response.body)).toEqual(Array.from(raw));
    // A partial match, since real clients add headers of their own, such as Host.
    expect(target.received()).toMatchObject({
      method: 'POST',
      path: '/v1/chat/completions?x=1',
      headers: { authorization: 'Bearer k', 'content-type': 'application/json' },
      body,
    });
  });

  it.each([
    ['an error status', 503, 'busy'],
    ['an empty body', 204, ''],
  ])('resolves with %s rather than rejecting', async (label, status, text) => {
    target.serve({ kind: 'respond', status, body: new TextEncoder().encode(text) });
    const response = await send({ path: '/', method: 'GET', headers: {} });
    expect(response.status).toBe(status);
    expect(new TextDecoder().decode(response.body)).toBe(text);
    expect(target.received()).toMatchObject({ method: 'GET', body: '' });
  });

  // The bound is inclusive: 16 bytes pass a bound of 16, the 17th is refused. The declared-length
  // row sends 1000 bytes against 10. The last row leaves the bound undefined and sends 8 * 1024 *
  // 1024 + 1 bytes, one more than the default of 8388608.
  it.each([
    ['a body at the bound', 16, 16, false, null],
    ['a chunked body past the bound', 16, 17, true, /longer than 16 bytes/],
    ['a declared length past the bound', 10, 1000, false, /longer than 10 bytes/],
    ['a body past the default bound', undefined, DEFAULT_MAX_RESPONSE_BYTES + 1, true, /longer than 8388608 bytes/],
  ])('%s', async (label, maxResponseBytes, length, chunked, refusal) => {
    target.serve({ kind: 'respond', status: 200, body: bytes(length), chunked });
    const sent = send({ path: '/big', method: 'GET', headers: {}, maxResponseBytes });
    if (refusal) await expect(sent).rejects.toThrow(refusal);
    else expect((await sent).body.byteLength).toBe(length);
  });

  if (traits.real) {
    // In the pattern, ` failed` directly after the path rules out a query there, and the lookahead
    // rules out `secret` in the reason that follows.
    it('rejects, naming the request without its query, when the connection drops mid-body', async () => {
      target.serve({ kind: 'drop', body: bytes(100) });
      await expect(send({ path: '/v1/chat/completions?secret=s', method: 'POST', headers: {}, body: '{}' })).rejects.toThrow(
        /^POST http:\/\/127\.0\.0\.1:\d+\/v1\/chat\/completions failed: (?!.*secret)/,
      );
    });

    // Short limits: what is checked is that the exchange is given up and the connection closed, not how fast.
    it.each<[string, { headersOnly?: boolean }, (abort: () => void) => Partial<HttpRequest>, RegExp]>([
      ['nothing', {}, () => ({ timeoutMs: 300 }), /^POST http:\/\/127\.0\.0\.1:\d+\/v1\/chat\/completions got no answer within 300 ms$/],
      ['only headers, no body', { headersOnly: true }, () => ({ timeoutMs: 300 }), /got no answer within 300 ms$/],
      ['nothing, and the caller gives up first', {}, (abort) => (setTimeout(abort, 50), { timeoutMs: 120_000 }), /^POST http:\/\/127\.0\.0\.1:\d+\/v1\/chat\/completions was cancelled$/],
    ])('gives up on a server that accepts and sends %s, and hangs up', async (label, silence, limits, refusal) => {
      target.serve({ kind: 'silent', ...silence });
      const caller = new AbortController();
      // `limits` runs while the request is being built, so the third row's 50 ms abort timer
      // starts just before sending and comfortably beats its 120,000 ms limit. The 300 ms limit is
      // no whole number of seconds, so the message keeps milliseconds.
      const sent = send({ path: '/v1/chat/completions', method: 'POST', headers: {}, body: '{}', signal: caller.signal, ...limits(() => caller.abort()) });
      await expect(sent).rejects.toThrow(refusal);
      // The rejection alone would not show that the connection was closed; this waits until the
      // server has seen the client leave.
      await target.server!.clientHungUp;
    });

    it('rejects with a readable message when nothing listens', async () => {
      target.refuseConnections?.();
      await expect(send({ path: '/v1/chat/completions', method: 'POST', headers: {}, body: '{}' })).rejects.toThrow(
        /^POST http:\/\/127\.0\.0\.1:\d+\/v1\/chat\/completions failed: \S/,
      );
    });
  }

  if (traits.streams) {
    // With no end to wait for, the exchange can finish only if bytes are counted as they arrive;
    // 1024 * 1024 gives the 1048576 in the message.
    it('stops reading a body that never ends once it passes the bound', async () => {
      target.serve({ kind: 'endless' });
      await expect(send({ path: '/stream', method: 'GET', headers: {}, maxResponseBytes: 1024 * 1024 })).rejects.toThrow(
        /longer than 1048576 bytes/,
      );
    });
  }
});

describe('the time limit and the caller\'s signal', () => {
  // NaN and Infinity need the finite check, as Infinity would pass a plain `> 0`. The limit is
  // checked before the exchange is recorded, and the throw surfaces as a rejection.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses a time limit of %s', async (timeoutMs) => {
    await expect(new FakeHttpClient().send({ url: 'http://127.0.0.1:1/', method: 'GET', headers: {}, timeoutMs })).rejects.toThrow(
      /timeoutMs must be a positive number/,
    );
  });

  it('the fake gives up an unanswered exchange at its limit or at the caller\'s abort, and a late answer changes nothing', async () => {
    // Must precede `send`, which sets its timer at once; a real timer would ignore the advances
    // below.
    jest.useFakeTimers();
    try {
      const fake = new FakeHttpClient();
      const request: HttpRequest = { url: 'http://127.0.0.1:1/v1/chat/completions', method: 'POST', headers: {}, timeoutMs: 120_000 };
      const timedOut = fake.send(request);
      const caller = new AbortController();
      const cancelled = fake.send({ ...request, signal: caller.signal });
      // Handlers are attached before the clock moves, so neither rejection is ever unhandled.
      const expectations = [
        expect(timedOut).rejects.toThrow('POST http://127.0.0.1:1/v1/chat/completions got no answer within 120 s'),
        expect(cancelled).rejects.toThrow('POST http://127.0.0.1:1/v1/chat/completions was cancelled'),
      ];
      caller.abort();
      jest.advanceTimersByTime(119_999);
      await Promise.resolve();
      // 119,999 + 1 reaches the 120,000 ms limit, reported as `120 s` because it divides evenly by
      // 1000.
      jest.advanceTimersByTime(1);
      await Promise.all(expectations);
      // The first exchange has already timed out, so this settles an inner promise whose race is
      // over; the call must simply not throw.
      fake.exchanges[0].respond({ status: 200, body: 'late' });
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('an exchange that ends in time leaves no timer behind', async () => {
    jest.useFakeTimers();
    try {
      const fake = new FakeHttpClient();
      const sent = fake.send({ url: 'http://127.0.0.1:1/', method: 'GET', headers: {}, timeoutMs: 1000 });
      fake.exchanges[0].respond({ status: 200, body: 'ok' });
      await expect(sent).resolves.toMatchObject({ status: 200 });
      // Counted after the await, because the timer is cleared as the exchange settles, not inside
      // `respond`.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('FakeHttpClient', () => {
  it('records every request and holds each until the test answers or fails it', async () => {
    const fake = new FakeHttpClient();
    const request: HttpRequest = { url: 'http://127.0.0.1:1/a', method: 'GET', headers: {} };
    const first = fake.send(request);
    const second = fake.send(request);
    expect(fake.requests).toEqual([request, request]);
    // Answered in reverse order to show that two sends of the same request object stay independent
    // exchanges.
    fake.exchanges[1].fail(new Error('Network request failed'));
    fake.exchanges[0].respond({ status: 200, body: 'ok' });
    await expect(second).rejects.toThrow('Network request failed');
    expect(new TextDecoder().decode((await first).body)).toBe('ok');
  });
});
