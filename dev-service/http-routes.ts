import type { IncomingMessage, ServerResponse } from 'node:http';

import { checkRequest, tokensMatch, type PolicyVerdict } from './request-policy';

/** Who may call a route, besides the Host and Origin check every request passes. */
export type RouteAccess =
  /** The per-run control token in X-Control-Token. */
  | 'control-token'
  /** "Authorization: Bearer <key>" when the service was started with a key. */
  | 'api-key';

export interface RouteRequest {
  req: IncomingMessage;
  url: URL;
  /** The JSON object a POST carried ({} for an empty body, another method, or a raw route). */
  body: Record<string, unknown>;
  /** The body's bytes as they arrived (raw routes only; empty otherwise). */
  rawBody: Buffer;
}

export type RouteReply =
  | { status?: number; json: unknown }
  | { status?: number; text: string; contentType: string }
  /** Exactly these headers and bytes (besides the server's own Date, length and CORS headers). */
  | { status: number; headers: Record<string, string>; raw: Buffer }
  /** A JSON object whose member `key` is the array `items`, written item by item under `MAX_UNSENT_REPLY`. */
  | { status?: number; head: Record<string, unknown>; key: string; items: readonly unknown[] };

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  access: RouteAccess;
  /** Largest accepted body in bytes (1 MiB unless given). */
  maxBody?: number;
  /** The handler takes the body's bytes as they are instead of a parsed JSON object. */
  rawBody?: boolean;
  /** A browser page of an allowed origin may call it (answers the CORS preflight). */
  browser?: boolean;
  handle(request: RouteRequest): RouteReply | Promise<RouteReply>;
}

export interface AccessPolicy {
  allowedOrigins: ReadonlySet<string>;
  controlToken: string;
  apiKey: string | undefined;
}

/** A failure a handler reports with its own status; anything else thrown is a 500. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const DEFAULT_MAX_BODY = 1 << 20;
/** Request bodies held at once, all routes together: two of the largest chat bodies. */
export const MAX_HELD_BODY_BYTES = 128 << 20;
/** A listed reply waits while this much of it is unsent: a caller that reads nothing holds one item beyond it at most. */
export const MAX_UNSENT_REPLY = 1 << 20;
/** A listed reply whose caller takes nothing for this long is cut. */
export const REPLY_STALL_MS = 30_000;

type Refusal = Extract<PolicyVerdict, { ok: false }>;

/** The Host/Origin check, then the route's own credential; used for plain requests and WebSocket upgrades alike. */
export function checkAccess(req: IncomingMessage, access: RouteAccess, policy: AccessPolicy): Refusal | undefined {
  const verdict = checkRequest(req, policy.allowedOrigins);
  if (!verdict.ok) return verdict;
  if (access === 'control-token') {
    const header = req.headers['x-control-token'];
    if (!tokensMatch(policy.controlToken, Array.isArray(header) ? header[0] : header)) {
      return { ok: false, status: 401, reason: 'Missing or wrong X-Control-Token' };
    }
  } else if (policy.apiKey !== undefined && !tokensMatch(`Bearer ${policy.apiKey}`, req.headers.authorization)) {
    return { ok: false, status: 401, reason: 'Unauthorized' };
  }
  return undefined;
}

/** Counts the request-body bytes held at once, so many large uploads together cannot fill the memory. */
export class BodyBudget {
  held = 0;

  constructor(readonly maxBytes = MAX_HELD_BODY_BYTES) {}

  take(bytes: number): boolean {
    if (this.held + bytes > this.maxBytes) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held -= bytes;
  }
}

/** One request handler for a table of routes: match, check access, read the body, answer. */
export function createRouter(
  routes: readonly Route[],
  policy: AccessPolicy,
  bodies = new BodyBudget(),
): (req: IncomingMessage, res: ServerResponse) => void {
  const table = new Map(routes.map((route) => [`${route.method} ${route.path}`, route]));
  return (req, res) => {
    const verdict = checkRequest(req, policy.allowedOrigins);
    if (!verdict.ok) return void res.writeHead(verdict.status, { 'Content-Type': 'text/plain' }).end(verdict.reason);
    const url = requestUrl(req);
    if (!url) return void res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad Request');
    const key = `${req.method} ${url.pathname}`;
    // A control path answers 401 before 404, so the token is needed even to learn which routes exist.
    const route = table.get(key);
    if (req.method === 'OPTIONS') return void answerPreflight(req, res, table.get(`POST ${url.pathname}`) ?? table.get(`GET ${url.pathname}`));
    const cors: Record<string, string> = route?.browser && req.headers.origin ? { 'Access-Control-Allow-Origin': req.headers.origin, Vary: 'Origin' } : {};
    const access: RouteAccess | undefined = route?.access ?? (url.pathname.startsWith('/control/') ? 'control-token' : undefined);
    void answer(res, cors, async () => {
      const refusal = access && checkAccess(req, access, policy);
      if (refusal) throw new HttpError(refusal.status, refusal.reason);
      if (!route) throw new HttpError(404, access ? `No control route ${key}` : 'Not found');
      const maxBody = route.maxBody ?? DEFAULT_MAX_BODY;
      const bytes = req.method === 'POST' ? await readBytes(req, maxBody, bodies) : Buffer.alloc(0);
      // The body counts as held until its handler is done with it.
      try {
        if (route.rawBody) return await route.handle({ req, url, body: {}, rawBody: bytes });
        return await route.handle({ req, url, body: parseJsonObject(bytes), rawBody: Buffer.alloc(0) });
      } finally {
        bodies.give(bytes.length);
      }
    });
  };
}

/** A browser asks before a cross-origin POST with JSON and a bearer key; the Origin was checked already. */
function answerPreflight(req: IncomingMessage, res: ServerResponse, route: Route | undefined): void {
  const origin = req.headers.origin;
  if (!route?.browser || !origin) return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  res.writeHead(204, {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': route.method,
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  });
  res.end();
}

/** The request target as a URL; null for one that is not (an absolute "http://[" parses as no URL at all). */
export function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1');
  } catch {
    return null;
  }
}

async function answer(res: ServerResponse, cors: Record<string, string>, run: () => Promise<RouteReply>): Promise<void> {
  let reply: RouteReply;
  try {
    reply = await run();
  } catch (error) {
    reply = failure(error instanceof HttpError ? error.status : 500, error);
  }
  // The whole body exists before any header is sent, so a reply that cannot be encoded still becomes a 500.
  let encoded: Encoded;
  try {
    encoded = encode(reply);
  } catch (error) {
    encoded = encode(failure(500, new Error(`The reply could not be encoded: ${error instanceof Error ? error.message : String(error)}`)));
  }
  if (res.headersSent || res.destroyed) return;
  if ('items' in reply) return writeList(res, reply, cors);
  res.writeHead(encoded.status, { ...encoded.headers, ...cors });
  res.end(encoded.body);
}

/** Writes a listed reply one item at a time, waiting while the caller is behind, so no whole encoding is ever held. */
async function writeList(res: ServerResponse, reply: Extract<RouteReply, { items: readonly unknown[] }>, cors: Record<string, string>): Promise<void> {
  res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', ...cors });
  const head = JSON.stringify(reply.head);
  res.write(`${head.slice(0, -1)}${head.length > 2 ? ',' : ''}${JSON.stringify(reply.key)}:[`);
  for (let i = 0; i < reply.items.length; i++) {
    if (res.writableLength > MAX_UNSENT_REPLY && !(await drained(res))) return void res.destroy();
    res.write(`${i ? ',' : ''}${JSON.stringify(reply.items[i]) ?? 'null'}`);
  }
  res.end(']}');
}

/** Whether the caller took what was written before it closed or stalled. */
function drained(res: ServerResponse): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = (ok: boolean) => {
      clearTimeout(timer);
      res.off('drain', onDrain);
      res.off('close', onClose);
      resolve(ok);
    };
    const onDrain = () => settle(true);
    const onClose = () => settle(false);
    const timer = setTimeout(onClose, REPLY_STALL_MS);
    res.on('drain', onDrain);
    res.on('close', onClose);
  });
}

interface Encoded {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

function failure(status: number, error: unknown): RouteReply {
  return { status, json: { error: error instanceof Error ? error.message : String(error) } };
}

function encode(reply: RouteReply): Encoded {
  // A listed reply is encoded as it is written; its head is checked here so a failure is still a 500.
  if ('items' in reply) return { status: reply.status ?? 200, headers: {}, body: JSON.stringify(reply.head) };
  if ('raw' in reply) return { status: reply.status, headers: reply.headers, body: reply.raw };
  const headers = (contentType: string) => ({ 'Content-Type': contentType, 'Cache-Control': 'no-store' });
  if ('text' in reply) return { status: reply.status ?? 200, headers: headers(reply.contentType), body: reply.text };
  return { status: reply.status ?? 200, headers: headers('application/json'), body: JSON.stringify(reply.json) ?? 'null' };
}

/** Past this much a body that is too large is no longer drained for the 413: the connection is cut. */
const DRAIN_FACTOR = 16;

function parseJsonObject(bytes: Buffer): Record<string, unknown> {
  const text = bytes.toString('utf8');
  if (!text.trim()) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
    return value as Record<string, unknown>;
  } catch {
    throw new HttpError(400, 'The body must be a JSON object');
  }
}

/**
 * Reads a body whole, holding its bytes in `bodies`; the caller gives them back. A body over the
 * route's bound, or one that does not fit beside those held already, is read on but not kept.
 */
function readBytes(req: IncomingMessage, maxBody: number, bodies: BodyBudget): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let size = 0;
    let held = 0;
    let refusal: HttpError | undefined;
    const chunks: Buffer[] = [];
    const refuse = (error: HttpError) => {
      refusal ??= error;
      bodies.give(held);
      held = 0;
      chunks.length = 0;
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Read to the end before answering: a client still sending when we hang up sees a reset, not the 413.
      if (size > maxBody * DRAIN_FACTOR) return void req.destroy();
      if (refusal) return;
      if (size > maxBody) return refuse(new HttpError(413, 'Body too large'));
      if (!bodies.take(chunk.length)) return refuse(new HttpError(503, 'The stand-in holds too many request bytes at once; try again'));
      held += chunk.length;
      chunks.push(chunk);
    });
    let ended = false;
    req.on('end', () => {
      ended = true;
      if (refusal) reject(refusal);
      else resolve(Buffer.concat(chunks));
    });
    // A client that hangs up mid-body (or is cut for sending too much) gives its bytes back.
    req.on('close', () => {
      if (ended) return;
      refuse(new HttpError(400, 'The request ended before its body'));
      reject(refusal);
    });
  });
}
