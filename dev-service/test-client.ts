/** Small clients for exercising the stand-in from tests and benches. */
import { request } from 'node:http';

import { WebSocket } from 'ws';

import type { DevService } from './server';

export type ServiceEvent = Record<string, unknown> & { type: string };

export interface TestClient {
  socket: WebSocket;
  events: ServiceEvent[];
  /** Resolves with the first event (already received or arriving) of that type matching `where`. */
  waitFor(type: string, where?: (event: ServiceEvent) => boolean, timeoutMs?: number): Promise<ServiceEvent>;
  send(event: Record<string, unknown>): void;
  closed: Promise<{ code: number; reason: string }>;
}

export function openClient(url: string, headers: Record<string, string> = {}): Promise<TestClient> {
  const socket = new WebSocket(url, { headers });
  const events: ServiceEvent[] = [];
  const waiters = new Set<() => void>();
  socket.on('message', (data) => {
    events.push(JSON.parse(data.toString()) as ServiceEvent);
    for (const wake of [...waiters]) wake();
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  const client: TestClient = {
    socket,
    events,
    closed,
    send: (event) => socket.send(JSON.stringify(event)),
    waitFor: (type, where = () => true, timeoutMs = 5000) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const found = events.find((e) => e.type === type && where(e));
          if (!found) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(found);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`No "${type}" within ${timeoutMs} ms; got ${events.map((e) => e.type).join(', ')}`));
        }, timeoutMs);
        waiters.add(check);
        check();
      }),
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(client));
    socket.once('unexpected-response', (request, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    socket.once('error', reject);
  });
}

/** Calls the control endpoint (node:http, so it works whatever `fetch` a test environment installs). */
export function callControl(
  service: Pick<DevService, 'controlUrl' | 'token'>,
  method: 'GET' | 'POST',
  route: string,
  body?: unknown,
  headers: Record<string, string> = { 'X-Control-Token': service.token },
): Promise<{ status: number; body: Record<string, unknown> }> {
  const url = new URL(`${service.controlUrl}${route}`);
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: { 'Content-Type': 'application/json', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        try {
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
        } catch (error) {
          reject(error);
        }
      });
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
