/*
 * Builds the route table through which a caller holding the control token lists client sessions,
 * reads back what they recorded and drives one of them. The wrappers inside `controlRoutes` give
 * each handler a `pick` bound to the request's session id, so choosing a session and refusing when
 * none fits happen in one place. Handlers return their reply or throw an `HttpError`, whose status
 * the router answers with. Nothing is kept here between requests: the sessions are asked for anew
 * and belong to the context.
 */
import { HttpError, type Route, type RouteReply, type RouteRequest } from './http-routes';
import type { SessionRecord } from './session-record';

/** What the control endpoint needs from one live client session. */
export interface ControlledSession {
  readonly record: SessionRecord;
  /** Bytes sent to the client that it has not taken yet. */
  unsent(): number;
  /** False when the event was not sent: the session is closing (it had more unsent than a client may). */
  send(event: Record<string, unknown>): boolean;
  respond(text: string): boolean;
  close(code?: number, reason?: string): void;
}

export interface ControlContext {
  /**
   * Must list sessions oldest first, since `pickSession` takes the last match as the newest.
   */
  sessions: () => ControlledSession[];
  defaultReplyText: string;
}

/**
 * `pick` runs only when the handler calls it, so a handler that validates its body first answers
 * 400 for bad input even when no session is there to act on.
 */
type ControlRequest = RouteRequest & { pick: (mustBeOpen: boolean) => ControlledSession };

/** Frames per page of /control/frames unless `limit` asks for fewer. */
export const MAX_FRAMES_PAGE = 10_000;
/** Text per page of /control/frames (a page holds at least one frame, however large). */
export const MAX_FRAMES_PAGE_BYTES = 16 << 20;

/** The /control/* routes a test or demo uses to steer the stand-in and read back what a client sent. */
export function controlRoutes(context: ControlContext): Route[] {
  const replyRoute = (method: Route['method'], name: string, handle: (request: ControlRequest) => RouteReply): Route => ({
    method,
    path: `/control/${name}`,
    access: 'control-token',
    handle: (request) => {
      // A string in the body wins over the query. GET requests reach this with an empty body
      // object, so for them the query decides.
      const sessionId = typeof request.body.session === 'string' ? request.body.session : (request.url.searchParams.get('session') ?? undefined);
      const pick = (mustBeOpen: boolean) => pickSession(context.sessions(), sessionId, mustBeOpen);
      return handle({ ...request, pick });
    },
  });
  // Wraps a plain value as a JSON reply; `frames` uses `replyRoute` directly because it needs the
  // listed form.
  const route = (method: Route['method'], name: string, handle: (request: ControlRequest) => unknown): Route =>
    replyRoute(method, name, (request) => ({ json: handle(request) }));
  return [
    route('GET', 'sessions', () => ({
      sessions: context.sessions().map(({ record, unsent }) => ({
        id: record.id,
        model: record.model,
        open: record.open,
        unsent: record.open ? unsent() : 0,
        ...(record.closed ? { closed: record.closed } : {}),
      })),
    })),
    replyRoute('GET', 'frames', ({ pick, url }) => {
      // A closed session will do here: its record can be read for as long as the context still
      // lists it.
      const { record } = pick(false);
      const direction = url.searchParams.get('direction');
      if (direction !== null && direction !== 'in' && direction !== 'out') throw new HttpError(400, '"direction" must be in or out');
      const from = countParam(url, 'from', 0, Number.MAX_SAFE_INTEGER) ?? 0;
      // A limit above the maximum is refused with 400, not lowered to it.
      const limit = countParam(url, 'limit', 1, MAX_FRAMES_PAGE) ?? MAX_FRAMES_PAGE;
      const page = record.page({ from, limit, maxBytes: MAX_FRAMES_PAGE_BYTES, direction: direction ?? undefined });
      // With `nextSeq` at 25, a page whose `next` is 10 tells the caller to go on with `from=10`;
      // at 25 the reply says null, meaning nothing more was recorded yet.
      const more = page.next < record.nextSeq;
      const head = { session: record.id, droppedFrames: record.droppedFrames, next: more ? page.next : null };
      return { head, key: 'frames', items: page.frames };
    }),
    route('GET', 'tool-outputs', ({ pick }) => {
      const session = pick(false);
      return { session: session.record.id, toolOutputs: session.record.toolOutputs };
    }),
    route('POST', 'send', ({ pick, body }) => {
      const event = body.event as Record<string, unknown> | undefined;
      // Null and arrays need their own checks, because `typeof` calls both of them "object".
      if (typeof event !== 'object' || event === null || Array.isArray(event) || typeof event.type !== 'string') {
        throw new HttpError(400, '"event" must be an object with a string "type"');
      }
      const session = pick(true);
      sendOrRefuse(session, event);
      return { session: session.record.id };
    }),
    route('POST', 'function-call', ({ pick, body }) => {
      const { name, call_id: givenId } = body;
      // A string goes out unchanged, even if it is not JSON; anything else is encoded, and absent
      // or null arguments become "{}".
      const args = typeof body.arguments === 'string' ? body.arguments : JSON.stringify(body.arguments ?? {});
      if (typeof name !== 'string' || !name) throw new HttpError(400, '"name" must be the tool name');
      // The slice drops the leading "0." of the base-36 text: a random 0.5 is "0.i" and gives
      // "call_i".
      const callId = typeof givenId === 'string' && givenId ? givenId : `call_${Math.random().toString(36).slice(2, 10)}`;
      const session = pick(true);
      sendOrRefuse(session, { type: 'response.function_call_arguments.done', call_id: callId, name, arguments: args });
      return { session: session.record.id, call_id: callId };
    }),
    route('POST', 'respond', ({ pick, body }) => {
      const text = typeof body.text === 'string' && body.text.trim() ? body.text : context.defaultReplyText;
      const session = pick(true);
      if (!session.respond(text)) throw new HttpError(409, 'This session relays to a real service; it cannot be made to speak');
      return { session: session.record.id };
    }),
    route('POST', 'close', ({ pick, body }) => {
      const code = typeof body.code === 'number' ? body.code : undefined;
      // These are the codes an application may put in a close frame itself, so 1001 gets a 400
      // here. No code at all is accepted and passed on as undefined.
      if (code !== undefined && !(code === 1000 || (code >= 3000 && code <= 4999))) {
        throw new HttpError(400, '"code" must be 1000 or 3000-4999');
      }
      const session = pick(true);
      session.close(code, typeof body.reason === 'string' ? body.reason.slice(0, 120) : undefined);
      return { session: session.record.id };
    }),
  ];
}

/**
 * `pick(true)` saw the session open, yet the send can still fail, for instance when this very send
 * finds too much unsent and closes the session.
 */
function sendOrRefuse(session: ControlledSession, event: Record<string, unknown>): void {
  if (!session.send(event)) throw new HttpError(409, `Not sent: session "${session.record.id}" is closing`);
}

/** A whole-number query parameter within bounds, or undefined when absent. */
function countParam(url: URL, name: string, min: number, max: number): number | undefined {
  const text = url.searchParams.get(name);
  if (text === null) return undefined;
  const value = Number(text);
  // The pattern refuses what `Number` would accept: an empty value would count as 0 and "1e3" as
  // 1000.
  if (!/^\d+$/.test(text) || value < min || value > max) throw new HttpError(400, `"${name}" must be a whole number from ${min} to ${max}`);
  return value;
}

/** The named session, else the newest one (the newest open one when it must be open). */
function pickSession(sessions: ControlledSession[], id: string | undefined, mustBeOpen: boolean): ControlledSession {
  // With an open session A followed by a closed B and no id given, `pick(false)` returns B and
  // `pick(true)` returns A. An empty id counts as none.
  const candidates = sessions.filter((s) => (id ? s.record.id === id : true) && (!mustBeOpen || s.record.open));
  const session = candidates[candidates.length - 1];
  if (!session) throw new HttpError(409, id ? `No ${mustBeOpen ? 'open ' : ''}session "${id}"` : `No ${mustBeOpen ? 'open ' : ''}session`);
  return session;
}
