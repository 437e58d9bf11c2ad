/** One HTTP exchange: the request as sent and the response as raw bytes. */

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** The largest response body accepted; a longer one is refused. Default `DEFAULT_MAX_RESPONSE_BYTES`. */
  maxResponseBytes?: number;
  /** The whole exchange, the body read included, must end within this; past it the request is given up. None: no limit. */
  timeoutMs?: number;
  /** Aborting it gives the request up (the caller has gone, e.g. its screen closed). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names lower-cased. */
  headers: Readonly<Record<string, string>>;
  /** The body as received; the caller decodes it. */
  body: Uint8Array;
}

export interface HttpClient {
  /**
   * Resolves with any status the server answers with. Rejects with a readable Error when the server
   * cannot be reached, the connection breaks, the body is longer than `maxResponseBytes`, no whole
   * answer came within `timeoutMs`, or `signal` was aborted.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const DEFAULT_MAX_RESPONSE_BYTES = 8 * 1024 * 1024;
