import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SessionRecord } from './session-record';

/** What the control endpoint needs from one live client session. */
export interface ControlledSession {
  readonly record: SessionRecord;
  send(event: Record<string, unknown>): void;
  respond(text: string): boolean;
  close(code?: number, reason?: string): void;
}

export interface ControlContext {
  token: string;
  sessions: () => ControlledSession[];
  defaultReplyText: string;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY = 1 << 20;

export function tokensMatch(expected: string, given: string | undefined): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Handles /control/* requests; the caller has already checked Host and Origin. */
export async function handleControl(req: IncomingMessage, res: ServerResponse, context: ControlContext): Promise<void> {
  try {
    const header = req.headers['x-control-token'];
    if (!tokensMatch(context.token, Array.isArray(header) ? header[0] : header)) throw new HttpError(401, 'Missing or wrong X-Control-Token');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route = `${req.method} ${url.pathname}`;
    const body = req.method === 'POST' ? await readJson(req) : {};
    const sessionId = typeof body.session === 'string' ? body.session : (url.searchParams.get('session') ?? undefined);
    const result = dispatch(route, body, context, sessionId, url.searchParams);
    send(res, 200, result);
  } catch (error) {
    const status = error instanceof HttpError ? error.status : 500;
    send(res, status, { error: error instanceof Error ? error.message : String(error) });
  }
}

function dispatch(
  route: string,
  body: Record<string, unknown>,
  context: ControlContext,
  sessionId: string | undefined,
  query: URLSearchParams,
): unknown {
  const pick = (mustBeOpen: boolean) => pickSession(context.sessions(), sessionId, mustBeOpen);
  switch (route) {
    case 'GET /control/sessions':
      return {
        sessions: context.sessions().map((s) => ({ id: s.record.id, model: s.record.model, open: s.record.open })),
      };
    case 'GET /control/frames': {
      const session = pick(false);
      const direction = query.get('direction');
      const frames = session.record.frames.filter((f) => !direction || f.direction === direction);
      return { session: session.record.id, droppedFrames: session.record.droppedFrames, frames };
    }
    case 'GET /control/tool-outputs': {
      const session = pick(false);
      return { session: session.record.id, toolOutputs: session.record.toolOutputs };
    }
    case 'POST /control/send': {
      const event = body.event as Record<string, unknown> | undefined;
      if (typeof event !== 'object' || event === null || Array.isArray(event) || typeof event.type !== 'string') {
        throw new HttpError(400, '"event" must be an object with a string "type"');
      }
      const session = pick(true);
      session.send(event);
      return { session: session.record.id };
    }
    case 'POST /control/function-call': {
      const { name, call_id: givenId } = body;
      const args = typeof body.arguments === 'string' ? body.arguments : JSON.stringify(body.arguments ?? {});
      if (typeof name !== 'string' || !name) throw new HttpError(400, '"name" must be the tool name');
      const callId = typeof givenId === 'string' && givenId ? givenId : `call_${Math.random().toString(36).slice(2, 10)}`;
      const session = pick(true);
      session.send({ type: 'response.function_call_arguments.done', call_id: callId, name, arguments: args });
      return { session: session.record.id, call_id: callId };
    }
    case 'POST /control/respond': {
      const text = typeof body.text === 'string' && body.text.trim() ? body.text : context.defaultReplyText;
      const session = pick(true);
      if (!session.respond(text)) throw new HttpError(409, 'This session relays to a real service; it cannot be made to speak');
      return { session: session.record.id };
    }
    case 'POST /control/close': {
      const code = typeof body.code === 'number' ? body.code : undefined;
      if (code !== undefined && !(code === 1000 || (code >= 3000 && code <= 4999))) {
        throw new HttpError(400, '"code" must be 1000 or 3000-4999');
      }
      const session = pick(true);
      session.close(code, typeof body.reason === 'string' ? body.reason.slice(0, 120) : undefined);
      return { session: session.record.id };
    }
    default:
      throw new HttpError(404, `No control route ${route}`);
  }
}

/** The named session, else the newest one (the newest open one when it must be open). */
function pickSession(sessions: ControlledSession[], id: string | undefined, mustBeOpen: boolean): ControlledSession {
  const candidates = sessions.filter((s) => (id ? s.record.id === id : true) && (!mustBeOpen || s.record.open));
  const session = candidates[candidates.length - 1];
  if (!session) throw new HttpError(409, id ? `No ${mustBeOpen ? 'open ' : ''}session "${id}"` : `No ${mustBeOpen ? 'open ' : ''}session`);
  return session;
}

function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'Body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (!text.trim()) return resolve({});
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
        resolve(value as Record<string, unknown>);
      } catch {
        reject(new HttpError(400, 'The body must be a JSON object'));
      }
    });
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}
