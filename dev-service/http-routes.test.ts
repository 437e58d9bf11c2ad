/** @jest-environment node */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createRouter, HttpError, type Route } from './http-routes';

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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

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
    const response = await call(method, path, headers as Record<string, string>, method === 'POST' ? '{"a":1}' : undefined);
    expect(response.status).toBe(status);
    if (text !== undefined) expect(response.text).toBe(text);
  });

  test('a reply that cannot be encoded is a JSON 500, and the server keeps answering', async () => {
    const response = await call('GET', '/control/unencodable', control);
    expect(JSON.parse(response.text)).toEqual({ error: expect.stringContaining('could not be encoded') });
    expect((await call('GET', '/control/ping', control)).text).toBe('pong');
  });

  test('a body over the bound gets 413 after it has been read, so the client sees the answer', async () => {
    const response = await call('POST', '/v1/echo', bearer, 'x'.repeat(2 << 20));
    expect(response).toEqual({ status: 413, text: '{"error":"Body too large"}' });
  });

  test('a body that is not a JSON object is refused with 400 before the handler runs', async () => {
    expect(await call('POST', '/v1/echo', bearer, '[1]')).toEqual({ status: 400, text: '{"error":"The body must be a JSON object"}' });
  });
});
