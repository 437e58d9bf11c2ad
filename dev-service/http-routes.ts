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
  | { status: number; headers: Record<string, string>; raw: Buffer };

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

/** One request handler for a table of routes: match, check access, read the body, answer. */
export function createRouter(routes: readonly Route[], policy: AccessPolicy): (req: IncomingMessage, res: ServerResponse) => void {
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
      if (route.rawBody) {
        const rawBody = req.method === 'POST' ? await readBytes(req, maxBody) : Buffer.alloc(0);
        return route.handle({ req, url, body: {}, rawBody });
      }
      const body = req.method === 'POST' ? await readJson(req, maxBody) : {};
      return route.handle({ req, url, body, rawBody: Buffer.alloc(0) });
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
  res.writeHead(encoded.status, { ...encoded.headers, ...cors });
  res.end(encoded.body);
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
  if ('raw' in reply) return { status: reply.status, headers: reply.headers, body: reply.raw };
  const headers = (contentType: string) => ({ 'Content-Type': contentType, 'Cache-Control': 'no-store' });
  if ('text' in reply) return { status: reply.status ?? 200, headers: headers(reply.contentType), body: reply.text };
  return { status: reply.status ?? 200, headers: headers('application/json'), body: JSON.stringify(reply.json) ?? 'null' };
}

/** Past this much a body that is too large is no longer drained for the 413: the connection is cut. */
const DRAIN_FACTOR = 16;

function readJson(req: IncomingMessage, maxBody: number): Promise<Record<string, unknown>> {
  return readBytes(req, maxBody).then((bytes) => {
    const text = bytes.toString('utf8');
    if (!text.trim()) return {};
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
      return value as Record<string, unknown>;
    } catch {
      throw new HttpError(400, 'The body must be a JSON object');
    }
  });
}

function readBytes(req: IncomingMessage, maxBody: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Read to the end before answering: a client still sending when we hang up sees a reset, not the 413.
      if (size > maxBody * DRAIN_FACTOR) req.destroy();
      else if (size > maxBody) chunks.length = 0;
      else chunks.push(chunk);
    });
    req.on('end', () => (size > maxBody ? reject(new HttpError(413, 'Body too large')) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}
