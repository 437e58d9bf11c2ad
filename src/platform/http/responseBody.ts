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

/** Why an exchange was given up: its time ran out, or its caller aborted it. */
export class HttpGivenUp extends Error {
  override readonly name = 'HttpGivenUp';
}

/**
 * One AbortSignal for a request's time limit and its caller's signal. `reason()` says which of the
 * two ended it (null while neither has); `done()` clears the timer once the exchange has ended.
 */
function requestDeadline(request: HttpRequest): { signal: AbortSignal; reason(): HttpGivenUp | null; done(): void } {
  const { timeoutMs, signal: callerSignal } = request;
  if (timeoutMs !== undefined && !(Number.isFinite(timeoutMs) && timeoutMs > 0)) {
    throw new Error(`timeoutMs must be a positive number of milliseconds, not ${timeoutMs}`);
  }
  const controller = new AbortController();
  let reason: HttpGivenUp | null = null;
  const giveUp = (why: string) => {
    if (reason) return;
    reason = new HttpGivenUp(`${describeTarget(request)} ${why}`);
    controller.abort(reason);
  };
  const timer = timeoutMs === undefined ? null : setTimeout(() => giveUp(`got no answer within ${formatSeconds(timeoutMs)}`), timeoutMs);
  const onCallerAbort = () => giveUp('was cancelled');
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  return {
    signal: controller.signal,
    reason: () => reason,
    done: () => {
      if (timer !== null) clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    },
  };
}

/**
 * Runs one exchange under the request's time limit and its caller's signal: `run` gets the signal
 * to hand to the platform, and the result rejects when either ends it, even where the platform
 * ignores the signal.
 */
export async function withDeadline<T>(request: HttpRequest, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const deadline = requestDeadline(request);
  try {
    return await Promise.race([run(deadline.signal), whenAborted(deadline.signal)]);
  } catch (error) {
    throw deadline.reason() ?? error;
  } finally {
    deadline.done();
  }
}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(signal.reason instanceof Error ? signal.reason : new HttpGivenUp('the request was given up'));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

function formatSeconds(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}
