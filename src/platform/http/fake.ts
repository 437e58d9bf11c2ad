import { BoundedBody, maxResponseBytes, withDeadline } from './responseBody';
import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** One request the fake received, answered when the test says so. */
export interface PendingExchange {
  request: HttpRequest;
  respond(response: { status: number; headers?: Record<string, string>; body?: string | Uint8Array }): void;
  fail(error: Error): void;
}

/**
 * An in-memory HTTP client: records every request and lets the test answer each one. It keeps the
 * real clients' contract: header names lower-cased and a body past the request's bound refused.
 */
export class FakeHttpClient implements HttpClient {
  readonly exchanges: PendingExchange[] = [];

  get requests(): HttpRequest[] {
    return this.exchanges.map((e) => e.request);
  }

  /** Honours the request's time limit and signal as the real clients do; a given-up exchange can still be answered, to no effect. */
  send(request: HttpRequest): Promise<HttpResponse> {
    return withDeadline(request, () => this.hold(request));
  }

  private hold(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      this.exchanges.push({
        request,
        respond: ({ status, headers = {}, body = '' }) => {
          try {
            const bounded = new BoundedBody(request, maxResponseBytes(request));
            bounded.add(typeof body === 'string' ? new TextEncoder().encode(body) : body);
            resolve({
              status,
              headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
              body: bounded.bytes(),
            });
          } catch (error) {
            reject(error as Error);
          }
        },
        fail: reject,
      });
    });
  }
}
