/*
 * Performs one HTTP exchange on Node's own modules, choosing http or https by the URL's protocol.
 * `send` wraps Node's events in a promise: chunks gather until `end` resolves it, and an `error`
 * on the outgoing request or the response rejects it.
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** HTTP for Node (tests, tools) on node:http, sending exactly the headers given plus Host and length. */
export function createNodeHttpClient(): HttpClient {
  return { send };
}

function send(req: HttpRequest): Promise<HttpResponse> {
  const url = new URL(req.url);
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  // Encoded first because Content-Length counts bytes, not characters: `π` is one character but
  // two bytes.
  const body = req.body === undefined ? undefined : Buffer.from(req.body, 'utf8');
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: req.method, headers: { ...req.headers, ...(body ? { 'Content-Length': String(body.length) } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (req.maxResponseBytes !== undefined && size > req.maxResponseBytes) {
            // Destroying with an error emits `error` on the response, which reaches `reject`; the
            // crossing chunk is not kept.
            res.destroy(new Error(`The response is larger than ${req.maxResponseBytes} bytes`));
            return;
          }
          chunks.push(chunk);
        });
        res.on('error', reject);
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            // Node reports `set-cookie` as an array, joined here to fit the string-valued record.
            if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: res.statusCode ?? 0, headers, body: new Uint8Array(Buffer.concat(chunks)) });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
