import { DEFAULT_MAX_RESPONSE_BYTES, type HttpRequest } from './types';

/** The request's bound on the response body, checked once. */
export function maxResponseBytes(request: HttpRequest): number {
  const max = request.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES;
  if (!(Number.isInteger(max) && max >= 0)) throw new Error(`maxResponseBytes must be a whole number ≥ 0, not ${max}`);
  return max;
}

/** The URL without its query, for messages: enough to say where, nothing a query might carry. */
export function describeTarget(request: HttpRequest): string {
  try {
    const url = new URL(request.url);
    return `${request.method} ${url.origin}${url.pathname}`;
  } catch {
    return `${request.method} (malformed URL)`;
  }
}

export function tooLargeError(request: HttpRequest, max: number): Error {
  return new Error(`The response to ${describeTarget(request)} is longer than ${max} bytes`);
}

export function transportError(request: HttpRequest, cause: unknown): Error {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new Error(`${describeTarget(request)} failed: ${reason}`, { cause });
}

/** Gathers body chunks and refuses the one that crosses the bound, so no more than `max` bytes are held. */
export class BoundedBody {
  private readonly chunks: Uint8Array[] = [];
  private length = 0;

  constructor(
    private readonly request: HttpRequest,
    readonly max: number,
  ) {}

  /** Throws once the body would pass the bound. */
  add(chunk: Uint8Array): void {
    if (this.length + chunk.byteLength > this.max) throw tooLargeError(this.request, this.max);
    this.chunks.push(chunk);
    this.length += chunk.byteLength;
  }

  /** A declared length already past the bound refuses the response before any of the body is read. */
  checkDeclaredLength(contentLength: string | undefined | null): void {
    if (contentLength == null || !/^\d+$/.test(contentLength.trim())) return;
    if (Number(contentLength) > this.max) throw tooLargeError(this.request, this.max);
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.byteLength;
    }
    return out;
  }
}
