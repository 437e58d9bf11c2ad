import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { HttpError, type Route, type RouteReply, type RouteRequest } from './http-routes';
import type { RelayTarget } from './relay-session';

/** One request as it arrived: header names in their own case and order, the body's exact bytes. */
export interface RecordedChatRequest {
  method: string;
  path: string;
  headers: [string, string][];
  bodyBase64: string;
}

/** What a test asks the next chat request to be answered with. */
export interface ScriptedReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  delayMs: number;
}

const MAX_RECORDED = 50;
/** The record holds bodies as base64: room for one request of the largest size, never for a flood of them. */
export const MAX_RECORDED_CHAT_BYTES = 128 << 20;
const MAX_SCRIPTED = 100;
/** Pictures travel inline as base64: up to 40 MB of files grows to some 54 MB of JSON. */
export const MAX_CHAT_BODY = 64 << 20;
const MAX_DELAY_MS = 60_000;
/** The real service's reply is held whole before it is passed on: beyond this it is refused. */
export const MAX_RELAYED_REPLY = 16 << 20;
/** A scripted reply may be as large as a relayed one, sent as base64 in a JSON body. */
export const MAX_SCRIPT_BODY = Math.ceil(MAX_RELAYED_REPLY / 3) * 4 + (64 << 10);
/** Scripted replies waiting, all together: four of the largest. */
export const MAX_SCRIPTED_BYTES = 4 * MAX_RELAYED_REPLY;

export interface ChatContext {
  relay?: RelayTarget;
  /** Base64 bytes of request bodies the record keeps (oldest requests dropped first). */
  maxRecordBytes?: number;
  /** Bytes of a relayed reply the stand-in holds at most. */
  maxRelayedReplyBytes?: number;
}

/** The chat-completions endpoint and the control routes that script and read it. */
export function chatRoutes(context: ChatContext): Route[] {
  const received: RecordedChatRequest[] = [];
  const maxRecordBytes = context.maxRecordBytes ?? MAX_RECORDED_CHAT_BYTES;
  let recordedBytes = 0;
  let dropped = 0;
  const scripted: ScriptedReply[] = [];
  let scriptedBytes = 0;

  const completions: Route = {
    method: 'POST',
    path: '/v1/chat/completions',
    access: 'api-key',
    rawBody: true,
    browser: true,
    maxBody: MAX_CHAT_BODY,
    handle: async ({ req, url, rawBody }) => {
      const bodyBase64 = rawBody.toString('base64');
      received.push({ method: req.method ?? 'POST', path: url.pathname + url.search, headers: headerPairs(req.rawHeaders), bodyBase64 });
      recordedBytes += bodyBase64.length;
      while (received.length > 0 && (received.length > MAX_RECORDED || recordedBytes > maxRecordBytes)) {
        recordedBytes -= received.shift()!.bodyBase64.length;
        dropped++;
      }
      const next = scripted.shift();
      if (next) {
        scriptedBytes -= next.body.length;
        if (next.delayMs > 0) await heldFor(next.delayMs, req.socket);
        return { status: next.status, headers: next.headers, raw: next.body };
      }
      if (context.relay) return relay(context.relay, rawBody, context.maxRelayedReplyBytes ?? MAX_RELAYED_REPLY);
      return { json: completionFor(parseRequest(rawBody)) };
    },
  };

  const scriptNext: Route = {
    method: 'POST',
    path: '/control/chat/next',
    access: 'control-token',
    maxBody: MAX_SCRIPT_BODY,
    handle: ({ body }: RouteRequest): RouteReply => {
      if (scripted.length >= MAX_SCRIPTED) throw new HttpError(409, `At most ${MAX_SCRIPTED} replies can wait`);
      const script = parseScript(body);
      if (scriptedBytes + script.body.length > MAX_SCRIPTED_BYTES) {
        throw new HttpError(409, `At most ${MAX_SCRIPTED_BYTES} bytes of replies can wait`);
      }
      scripted.push(script);
      scriptedBytes += script.body.length;
      return { json: { queued: scripted.length } };
    },
  };

  const listRequests: Route = {
    method: 'GET',
    path: '/control/chat/requests',
    access: 'control-token',
    // Written request by request: the record may hold 128 MiB, too much to encode whole for each caller.
    handle: () => ({ head: { droppedRequests: dropped }, key: 'requests', items: [...received] }),
  };

  return [completions, scriptNext, listRequests];
}

function headerPairs(raw: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

function parseScript(body: Record<string, unknown>): ScriptedReply {
  const status = body.status ?? 200;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    throw new HttpError(400, '"status" must be an HTTP status from 200 to 599');
  }
  const headers = body.headers ?? { 'Content-Type': 'application/json' };
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers) || !Object.values(headers).every((v) => typeof v === 'string')) {
    throw new HttpError(400, '"headers" must be an object of strings');
  }
  for (const [name, value] of Object.entries(headers as Record<string, string>)) {
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name) || /[\r\n]/.test(value)) throw new HttpError(400, `Header "${name}" is not a valid header`);
  }
  let bytes: Buffer;
  if (typeof body.bodyBase64 === 'string') bytes = Buffer.from(body.bodyBase64, 'base64');
  else if (typeof body.body === 'string') bytes = Buffer.from(body.body, 'utf8');
  else if (body.body === undefined) bytes = Buffer.alloc(0);
  else throw new HttpError(400, '"body" must be text (or give "bodyBase64")');
  if (bytes.length > MAX_RELAYED_REPLY) throw new HttpError(413, `A scripted reply may hold at most ${MAX_RELAYED_REPLY} bytes`);
  const delayMs = body.delayMs ?? 0;
  if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
    throw new HttpError(400, `"delayMs" must be 0..${MAX_DELAY_MS}`);
  }
  return { status, headers: headers as Record<string, string>, body: bytes, delayMs };
}

interface UserTurn {
  model: string;
  text: string;
  images: number;
  documents: string[];
}

const DOCUMENT_PART = /^\[Attached Document: (.*)\]$/s;

/** Reads the user turn out of a chat-completions request; a malformed one is a 400, as from the real service. */
export function parseRequest(raw: Buffer): UserTurn {
  let root: unknown;
  try {
    root = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The body must be JSON');
  }
  const request = root as { model?: unknown; messages?: unknown };
  if (typeof request?.model !== 'string' || !Array.isArray(request.messages)) {
    throw new HttpError(400, 'Expected "model" and a "messages" array');
  }
  const user = [...request.messages].reverse().find((m) => (m as { role?: unknown })?.role === 'user') as { content?: unknown } | undefined;
  if (!user) throw new HttpError(400, 'No user message');
  if (typeof user.content === 'string') return { model: request.model, text: user.content, images: 0, documents: [] };
  if (!Array.isArray(user.content)) throw new HttpError(400, 'The user content must be text or an array of parts');
  const turn: UserTurn = { model: request.model, text: '', images: 0, documents: [] };
  const texts: string[] = [];
  for (const part of user.content as { type?: unknown; text?: unknown; image_url?: { url?: unknown } }[]) {
    if (part?.type === 'image_url' && typeof part.image_url?.url === 'string') turn.images++;
    else if (part?.type === 'text' && typeof part.text === 'string') {
      const doc = DOCUMENT_PART.exec(part.text);
      if (doc) turn.documents.push(doc[1]);
      else texts.push(part.text);
    } else throw new HttpError(400, 'Each part must be text or image_url');
  }
  turn.text = texts.join('\n');
  return turn;
}

/** A markdown answer with math that shows what the request carried. */
export function replyMarkdown(turn: UserTurn): string {
  const quoted = turn.text.trim()
    ? turn.text
        .trim()
        .split('\n')
        .map((line) => `> ${line}`)
        .join('\n')
    : '> *(no text)*';
  const images = `**${turn.images}** ${turn.images === 1 ? 'image' : 'images'}`;
  const documents = turn.documents.length ? turn.documents.map((d) => `*${d}*`).join(', ') : 'none';
  return [
    `**Stand-in reply** from \`${turn.model}\`. You wrote:`,
    quoted,
    `- Images: ${images}\n- Documents: ${documents}`,
    'Inline math: $e^{i\\pi} + 1 = 0$, and a block:',
    '$$\n\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}\n$$',
  ].join('\n\n');
}

function completionFor(turn: UserTurn) {
  return {
    id: `chatcmpl-standin-${Date.now()}`,
    object: 'chat.completion',
    created: Math.floor(Date.now() / 1000),
    model: turn.model,
    choices: [{ index: 0, message: { role: 'assistant', content: replyMarkdown(turn) }, finish_reason: 'stop' }],
  };
}

/** Passes the request to the real service with the key a browser build does not hold. */
function relay(target: RelayTarget, body: Buffer, maxReplyBytes: number): Promise<RouteReply> {
  const secure = target.url.protocol !== 'ws:';
  const send = secure ? httpsRequest : httpRequest;
  const url = new URL(`${secure ? 'https' : 'http'}://${target.url.host}/v1/chat/completions`);
  return new Promise((resolve, reject) => {
    const req = send(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${target.apiKey}`, 'Content-Length': String(body.length) } },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxReplyBytes) {
            // The promise is settled here; the aborted stream's own events change nothing after.
            reject(new HttpError(502, `The relayed reply exceeded ${maxReplyBytes} bytes`));
            res.destroy();
            return;
          }
          chunks.push(chunk);
        });
        res.on('error', () => reject(unreachable()));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          const contentType = res.headers['content-type'];
          if (contentType) headers['Content-Type'] = contentType;
          resolve({ status: res.statusCode ?? 502, headers, raw: Buffer.concat(chunks) });
        });
      },
    );
    // The key stays out of what the client sees: only a generic reason is passed on.
    req.on('error', () => reject(unreachable()));
    req.end(body);
  });
}

function unreachable(): HttpError {
  return new HttpError(502, 'The relayed service could not be reached');
}

/** Holds a scripted reply for its delay, or until the client hangs up, so no timer outlives the exchange. */
function heldFor(ms: number, socket: { once(event: 'close', listener: () => void): unknown; off(event: 'close', listener: () => void): unknown }): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      socket.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    socket.once('close', done);
  });
}
