import { BoundedBody, maxResponseBytes, transportError, withDeadline } from './responseBody';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

type Fetch = typeof globalThis.fetch;

/**
 * The HTTP client on `fetch`, for Android and the browser alike. Where the response body is a
 * stream it is read chunk by chunk and abandoned at the bound; React Native's fetch has no stream,
 * so there the declared length is checked first and the whole body is read with `arrayBuffer()`.
 */
export function createHttpClient(fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init)): HttpClient {
  return { send: (request) => send(fetchImpl, request) };
}

function send(fetchImpl: Fetch, request: HttpRequest): Promise<HttpResponse> {
  return withDeadline(request, (signal) => exchange(fetchImpl, request, signal));
}

async function exchange(fetchImpl: Fetch, request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  const body = new BoundedBody(request, maxResponseBytes(request));
  let response: Response;
  try {
    response = await fetchImpl(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.body,
      signal,
    });
  } catch (error) {
    throw transportError(request, error);
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  try {
    body.checkDeclaredLength(headers['content-length']);
  } catch (error) {
    void response.body?.cancel().catch(ignore);
    throw error;
  }
  await readBody(request, response, body);
  return { status: response.status, headers, body: body.bytes() };
}

async function readBody(request: HttpRequest, response: Response, body: BoundedBody): Promise<void> {
  const stream = response.body;
  if (stream && typeof stream.getReader === 'function') {
    const reader = stream.getReader();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw transportError(request, error);
      }
      if (chunk.done) return;
      try {
        body.add(chunk.value);
      } catch (error) {
        void reader.cancel().catch(ignore);
        throw error;
      }
    }
  }
  let whole: ArrayBuffer;
  try {
    whole = await response.arrayBuffer();
  } catch (error) {
    throw transportError(request, error);
  }
  body.add(new Uint8Array(whole));
}

function ignore(): void {}
