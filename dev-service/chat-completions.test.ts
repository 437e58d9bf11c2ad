/** @jest-environment node */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MAX_RELAYED_REPLY } from './chat-completions';
import { startDevService, type DevService, type DevServiceOptions } from './server';
import { callControl } from './test-client';

const APP = 'http://127.0.0.1:19006';
let service: DevService;
afterEach(() => service?.stop());

const start = async (options: DevServiceOptions = {}) =>
  (service = await startDevService({ tokenFile: null, allowedOrigins: [APP], voice: async () => new Int16Array(0), ...options }));

function call(method: string, headers: Record<string, string>, body?: string): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: service.port, method, path: '/v1/chat/completions', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const turn = (content: unknown) => JSON.stringify({ model: 'tavro-2-lite-v1', messages: [{ role: 'system', content: 'x' }, { role: 'user', content }] });

describe('chat completions stand-in', () => {
  it('answers a browser page of the app: the preflight, then the POST', async () => {
    await start();
    const preflight = await call('OPTIONS', { Origin: APP, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    const post = await call('POST', { Origin: APP, 'Content-Type': 'application/json' }, turn([{ type: 'text', text: 'hi' }]));
    expect(post.status).toBe(200);
    expect(post.headers['access-control-allow-origin']).toBe(APP);
  });

  it('refuses a page of another origin, before and at the POST', async () => {
    await start();
    expect((await call('OPTIONS', { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' })).status).toBe(403);
    expect((await call('POST', { Origin: 'http://evil.example' }, turn('hi'))).status).toBe(403);
  });

  it('reflects the text, the picture count and the document names in markdown with math', async () => {
    await start();
    const reply = await call(
      'POST',
      { 'Content-Type': 'application/json' },
      turn([
        { type: 'image_url', image_url: { url: 'data:image/png;base64,AA==' } },
        { type: 'image_url', image_url: { url: 'data:image/png;base64,AA==' } },
        { type: 'text', text: '[Attached Document: a.pdf]' },
        { type: 'text', text: 'line one\nline two' },
      ]),
    );
    const content = JSON.parse(reply.text).choices[0].message.content as string;
    expect(content).toContain('> line one\n> line two');
    expect(content).toContain('**2** images');
    expect(content).toContain('*a.pdf*');
    expect(content).toContain('$e^{i\\pi} + 1 = 0$');
  });

  it.each([
    ['not JSON', '{'],
    ['no messages', '{"model":"m"}'],
    ['an unknown part', turn([{ type: 'audio' }])],
  ])('answers 400 to a request with %s', async (label, body) => {
    await start();
    expect((await call('POST', { 'Content-Type': 'application/json' }, body)).status).toBe(400);
  });

  it.each([
    ['a status out of range', { status: 99 }],
    ['a header with a line break', { headers: { 'X-A': 'a\r\nSet-Cookie: b' } }],
    ['a delay of hours', { delayMs: 1e7 }],
  ])('refuses to script %s', async (label, script) => {
    await start();
    expect((await callControl(service, 'POST', '/chat/next', script)).status).toBe(400);
  });

  it('answers scripted replies in order, one per request, then its own again', async () => {
    await start();
    await callControl(service, 'POST', '/chat/next', { status: 503, body: 'one' });
    await callControl(service, 'POST', '/chat/next', { status: 200, headers: { 'Content-Type': 'text/plain; charset=latin1' }, bodyBase64: '6Q==' });
    const first = await call('POST', {}, turn('a'));
    const second = await call('POST', {}, turn('b'));
    const third = await call('POST', {}, turn('c'));
    expect([first.status, first.text]).toEqual([503, 'one']);
    expect(second.headers['content-type']).toBe('text/plain; charset=latin1');
    expect(third.status).toBe(200);
    const { body } = await callControl(service, 'GET', '/chat/requests');
    const requests = body.requests as { bodyBase64: string }[];
    expect(requests.map((r) => Buffer.from(r.bodyBase64, 'base64').toString())).toEqual([turn('a'), turn('b'), turn('c')]);
  });

  it('relays to the real service with its key, and passes its answer back', async () => {
    let seen: { headers: IncomingHttpHeaders; body: string } | null = null;
    const upstream: Server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        seen = { headers: req.headers, body: Buffer.concat(chunks).toString() };
        res.writeHead(202, { 'Content-Type': 'application/json; charset=utf-8' }).end('{"upstream":true}');
      });
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    try {
      const port = (upstream.address() as AddressInfo).port;
      await start({ relay: { url: new URL(`ws://127.0.0.1:${port}`), apiKey: 'relay-key' } });
      const reply = await call('POST', { Origin: APP, 'Content-Type': 'application/json' }, turn('hi'));
      expect([reply.status, reply.headers['content-type'], reply.text]).toEqual([202, 'application/json; charset=utf-8', '{"upstream":true}']);
      expect(seen!.headers.authorization).toBe('Bearer relay-key');
      expect(seen!.body).toBe(turn('hi'));
    } finally {
      await new Promise<void>((resolve) => upstream.close(() => resolve()));
    }
  });

  it('refuses a relayed reply beyond its byte bound instead of holding it', async () => {
    const upstream: Server = createServer((req, res) => {
      req.resume();
      req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end('x'.repeat(5000)));
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    try {
      const port = (upstream.address() as AddressInfo).port;
      await start({ relay: { url: new URL(`ws://127.0.0.1:${port}`), apiKey: 'relay-key' }, maxRelayedReplyBytes: 1000 });
      const reply = await call('POST', { Origin: APP, 'Content-Type': 'application/json' }, turn('hi'));
      expect(reply.status).toBe(502);
      expect(reply.text).toContain('The relayed reply exceeded 1000 bytes');
      expect(reply.text).not.toContain('xxx');
    } finally {
      await new Promise<void>((resolve) => upstream.close(() => resolve()));
    }
  });

  it('keeps requests within its byte bound, the newest kept, and counts those dropped', async () => {
    await start({ maxRecordBytes: 1000 });
    for (const text of ['a', 'b', 'c']) await call('POST', {}, turn(text.repeat(300)));
    const { body } = await callControl(service, 'GET', '/chat/requests');
    const requests = body.requests as { bodyBase64: string }[];
    expect(requests.map((r) => Buffer.from(r.bodyBase64, 'base64').toString())).toEqual([turn('c'.repeat(300))]);
    expect(body.droppedRequests).toBe(2);
  });

  it('holds at most 100 scripted replies', async () => {
    await start();
    for (let i = 0; i < 100; i++) expect((await callControl(service, 'POST', '/chat/next', { status: 200, body: `${i}` })).status).toBe(200);
    expect(await callControl(service, 'POST', '/chat/next', { status: 200, body: 'one too many' })).toEqual({ status: 409, body: { error: 'At most 100 replies can wait' } });
  });

  it('scripts a reply as large as a relayed one may be, past the app\'s own 4 MiB bound, byte for byte', async () => {
    await start();
    const body = Buffer.alloc((4 << 20) + 1, 0x61);
    expect((await callControl(service, 'POST', '/chat/next', { bodyBase64: body.toString('base64') })).status).toBe(200);
    const reply = await call('POST', {}, turn('a'));
    expect([reply.status, reply.text.length, reply.text === body.toString()]).toEqual([200, body.length, true]);
  });

  it.each([
    ['one reply past the relayed bound', [MAX_RELAYED_REPLY + 1], 413],
    ['more replies waiting than four of the largest', [MAX_RELAYED_REPLY, MAX_RELAYED_REPLY, MAX_RELAYED_REPLY, MAX_RELAYED_REPLY, 1], 409],
  ])('refuses to script %s', async (_, sizes, status) => {
    await start();
    const answers: number[] = [];
    for (const size of sizes) answers.push((await callControl(service, 'POST', '/chat/next', { bodyBase64: Buffer.alloc(size).toString('base64') })).status);
    expect(answers).toEqual([...Array(sizes.length - 1).fill(200), status]);
  });

  const HELD_FOR_MS = 10_000;

  it('refuses a body that does not fit beside those held already with 503, and takes one again once they are done', async () => {
    await start({ maxHeldBodyBytes: 4 << 20 });
    const text = 'x'.repeat(3 << 20);
    // The held request waits this long for its scripted answer: the second, 3 MiB on loopback, comes
    // within it even on a machine loaded far beyond its cores.
    await callControl(service, 'POST', '/chat/next', { status: 200, body: '{"first":true}', delayMs: HELD_FOR_MS });
    // The first is held for the scripted delay; the record shows when its body has been read.
    const first = call('POST', {}, turn(text));
    for (let i = 0; i < 500 && ((await callControl(service, 'GET', '/chat/requests')).body.requests as unknown[]).length === 0; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const second = await call('POST', {}, turn(text));
    expect([second.status, JSON.parse(second.text)]).toEqual([503, { error: 'The stand-in holds too many request bytes at once; try again' }]);
    expect((await first).text).toBe('{"first":true}');
    expect((await call('POST', {}, turn(text))).status).toBe(200);
  });

  it('ends a held reply when its client hangs up, so the hold frees what it held at once', async () => {
    await start({ maxHeldBodyBytes: 4 << 20 });
    const text = 'x'.repeat(3 << 20);
    await callControl(service, 'POST', '/chat/next', { status: 200, body: '{"late":true}', delayMs: 60_000 });
    const held = request({ host: '127.0.0.1', port: service.port, method: 'POST', path: '/v1/chat/completions' });
    held.on('error', () => undefined);
    held.end(turn(text));
    for (let i = 0; i < 500 && ((await callControl(service, 'GET', '/chat/requests')).body.requests as unknown[]).length === 0; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    held.destroy();
    // Within the minute the reply was held for, a body that fits only beside nothing is taken.
    let status = 0;
    for (let i = 0; i < 100 && status !== 200; i++) {
      status = (await call('POST', {}, turn(text))).status;
      if (status !== 200) await new Promise((r) => setTimeout(r, 50));
    }
    expect(status).toBe(200);
  });
});
