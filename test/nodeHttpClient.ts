import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { BoundedBody, maxResponseBytes, transportError, withDeadline } from '@/platform/http/responseBody';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http/types';

/** The HTTP client for Node (integration tests) on node:http; redirects are returned, not followed. */
export function createNodeHttpClient(): HttpClient {
  return { send };
}

function send(request: HttpRequest): Promise<HttpResponse> {
  return withDeadline(request, (signal) => exchange(request, signal));
}

function exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    let url: URL;
    let body: BoundedBody;
    try {
      url = new URL(request.url);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`unsupported scheme ${url.protocol}`);
      body = new BoundedBody(request, maxResponseBytes(request));
    } catch (error) {
      reject(transportError(request, error));
      return;
    }
    const payload = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
    const headers: Record<string, string> = { ...request.headers };
    if (payload && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-length')) {
      headers['Content-Length'] = String(payload.byteLength);
    }
    const open = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const outgoing = open(url, { method: request.method, headers, signal }, (response) => {
      const responseHeaders = flattenHeaders(response);
      const fail = (error: Error) => {
        reject(error); // first: destroying emits the events below, whose rejections then do nothing
        response.destroy();
      };
      try {
        body.checkDeclaredLength(responseHeaders['content-length']);
      } catch (error) {
        fail(error as Error);
        return;
      }
      response.on('data', (chunk: Buffer) => {
        try {
          body.add(new Uint8Array(chunk));
        } catch (error) {
          fail(error as Error);
        }
      });
      response.on('error', (error) => reject(transportError(request, error)));
      response.on('aborted', () => reject(transportError(request, new Error('the connection closed mid-response'))));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: responseHeaders, body: body.bytes() }));
    });
    outgoing.on('error', (error) => reject(transportError(request, error)));
    outgoing.end(payload);
  });
}

function flattenHeaders(response: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
