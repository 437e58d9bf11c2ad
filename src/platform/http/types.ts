/** One HTTP exchange as the app needs it: the raw reply bytes, so callers decode them by their own rules. */
export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Sent as UTF-8. */
  body?: string;
  /** A reply body beyond this many bytes fails the exchange instead of being held whole. */
  maxResponseBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  /** Resolves with any status; rejects on transport failure. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
