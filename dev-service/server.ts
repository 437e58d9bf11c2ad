import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type ServerOptions, type WebSocket } from 'ws';

import { chatRoutes } from './chat-completions';
import { ClientSink, SLOW_CLIENT_CLOSE } from './client-sink';
import { guard, serverErrorEvent } from './guard';
import { controlRoutes, type ControlledSession } from './control-api';
import { BodyBudget, checkAccess, createRouter, requestUrl, type AccessPolicy, type Route } from './http-routes';
import { ModelSession } from './model-session';
import { RelaySession, type RelayTarget } from './relay-session';
import { createReplyVoice, type ReplyVoice } from './reply-voice';
import { checkRequest, defaultAllowedOrigins, type PolicyVerdict } from './request-policy';
import { RecordBudget, SessionRecord } from './session-record';
import { defaultSpeechDetectorOptions, type SpeechDetectorOptions } from './speech-detector';

export interface DevServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** When set, clients must send "Authorization: Bearer <key>". */
  apiKey?: string;
  /** Origins accepted besides the Expo web dev server's and the service's own. */
  allowedOrigins?: string[];
  /** Where the control token is written; null writes none. */
  tokenFile?: string | null;
  relay?: RelayTarget;
  voice?: ReplyVoice;
  detector?: Partial<SpeechDetectorOptions>;
  replyText?: (turn: number) => string;
  deltaMs?: number;
  leadMs?: number;
  /** Bytes each session's frame record and the chat request record keep for the control endpoint (64 and 128 MiB unless given). */
  maxRecordBytes?: number;
  /** Bytes all sessions' frame records keep together (256 MiB unless given). */
  maxTotalRecordBytes?: number;
  /** Bytes of one relayed chat reply the stand-in holds (16 MiB unless given). */
  maxRelayedReplyBytes?: number;
  /** Request-body bytes held at once, all requests together (128 MiB unless given). */
  maxHeldBodyBytes?: number;
  /** A session that sent nothing for this long is pinged, and cut if it has not answered by the next round (30 s unless given). */
  pingIntervalMs?: number;
  /** How long a closing handshake may take before the socket is cut (5 s unless given). */
  closeTimeoutMs?: number;
  log?: (line: string) => void;
}

export interface DevService {
  port: number;
  /** ws://127.0.0.1:<port>, to which "/v1/realtime?model=…" is appended. */
  realtimeUrl: string;
  controlUrl: string;
  token: string;
  stop(): Promise<void>;
}

export const defaultTokenFile = join(__dirname, '.run', 'control-token');
export const defaultReplyText = (turn: number) =>
  turn === 1 ? 'Hello! This is the local stand-in. I heard you.' : `I heard you again. That was turn ${turn}.`;

const MODEL_PATTERN = /^[\w.:-]{1,100}$/;
/** Closed sessions kept for the control endpoint to read back; older ones are forgotten. */
export const KEPT_CLOSED_SESSIONS = 20;
export const PING_INTERVAL_MS = 30_000;
/** A client that does not answer our close frame (it reads nothing, say) is cut after this, freeing what we queued for it. */
export const CLOSE_TIMEOUT_MS = 5_000;

export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const log = options.log ?? (() => {});
  const token = randomBytes(24).toString('hex');
  const allowedOrigins = new Set([...defaultAllowedOrigins, ...(options.allowedOrigins ?? [])].map((o) => o.toLowerCase()));
  const replyText = options.replyText ?? defaultReplyText;
  const modelOptions = {
    voice: options.voice ?? createReplyVoice(),
    detector: { ...defaultSpeechDetectorOptions, ...options.detector },
    replyText,
    deltaMs: options.deltaMs ?? 100,
    leadMs: options.leadMs ?? 300,
  };
  const sessions: LiveSession[] = [];
  const recordBudget = new RecordBudget(options.maxTotalRecordBytes);
  let sessionCounter = 0;

  const policy: AccessPolicy = { allowedOrigins, controlToken: token, apiKey: options.apiKey };
  const routes: Route[] = [
    ...controlRoutes({ sessions: () => sessions, defaultReplyText: replyText(1) }),
    ...chatRoutes({ relay: options.relay, maxRecordBytes: options.maxRecordBytes, maxRelayedReplyBytes: options.maxRelayedReplyBytes }),
  ];
  const server = createServer(createRouter(routes, policy, new BodyBudget(options.maxHeldBodyBytes)));
  const wsOptions: ServerOptions & { closeTimeout: number } = {
    noServer: true,
    maxPayload: 4 << 20,
    // One frame per turn of the event loop: a read of thousands of tiny frames must not keep a new session waiting.
    allowSynchronousEvents: false,
    // ws takes closeTimeout; its typings do not list it.
    closeTimeout: options.closeTimeoutMs ?? CLOSE_TIMEOUT_MS,
  };
  const wss = new WebSocketServer(wsOptions);
  const heartbeat = startHeartbeat(options.pingIntervalMs ?? PING_INTERVAL_MS, () => sessions, log);

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const verdict = checkUpgrade(req, policy);
    if (!verdict.ok) {
      log(`Refused a connection: ${verdict.reason}`);
      socket.end(`HTTP/1.1 ${verdict.status} ${verdict.reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    const { model } = verdict;
    wss.handleUpgrade(req, socket, head, (ws) => {
      const record = new SessionRecord(`sess_${++sessionCounter}`, model, undefined, options.maxRecordBytes, recordBudget);
      const sink = new ClientSink(ws);
      guarded(sink, () => sessions.push(attach(ws, sink, record)));
      log(`Session ${record.id} opened (model ${model})`);
    });
  });

  /**
   * Runs one socket handler so that nothing a client sends can end the process: a throw
   * (a frame nested too deep to encode back, say) becomes an "error" event to that client.
   */
  function guarded(sink: ClientSink, handler: () => void): void {
    guard(handler, (error) => {
      log(`A handler failed: ${error instanceof Error ? error.message : String(error)}`);
      sink.send(JSON.stringify(serverErrorEvent(error)));
    });
  }

  /** Closed sessions leave the list, except the newest few, which tests read back. */
  function forgetOldSessions(): void {
    let closed = sessions.filter((s) => !s.record.open).length;
    for (let i = 0; i < sessions.length && closed > KEPT_CLOSED_SESSIONS; ) {
      if (sessions[i].record.open) i++;
      else {
        recordBudget.forget(sessions.splice(i, 1)[0].record);
        closed--;
      }
    }
  }

  function attach(ws: WebSocket, sink: ClientSink, record: SessionRecord): LiveSession {
    const model = options.relay ? undefined : new ModelSession(sink, record, modelOptions);
    const relay = options.relay ? new RelaySession(sink, record, options.relay) : undefined;
    const liveness = { heardSinceLastRound: true, pinged: false };
    const heard = () => {
      liveness.heardSinceLastRound = true;
      liveness.pinged = false;
    };
    ws.on('pong', heard);
    ws.on('message', (data: Buffer, isBinary) => {
      heard();
      // Once we are closing, what the client still sends is neither answered nor worth the work.
      if (sink.open) guarded(sink, () => (model ?? relay)!.handleFrame(data, isBinary));
    });
    ws.on('close', (code, reason) =>
      guarded(sink, () => {
        record.open = false;
        record.closed = sink.overflowed ? { ...SLOW_CLIENT_CLOSE } : { code, reason: reason.toString() };
        model?.dispose();
        relay?.dispose();
        forgetOldSessions();
        log(`Session ${record.id} closed`);
      }),
    );
    ws.on('error', () => ws.terminate());
    model?.start();
    return {
      record,
      unsent: () => sink.unsent,
      liveness,
      ping: () => ws.ping(),
      terminate: () => ws.terminate(),
      send: (event) => (model ?? relay)!.send(event),
      respond: (text) => {
        if (!model) return false;
        model.startReply(text);
        return true;
      },
      close: (code, reason) => ws.close(code, reason),
    };
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const tokenFile = options.tokenFile === undefined ? defaultTokenFile : options.tokenFile;
  if (tokenFile) {
    mkdirSync(dirname(tokenFile), { recursive: true });
    // A mode only applies to a new file: one left by an earlier run (or planted) is replaced, not reused.
    rmSync(tokenFile, { force: true });
    writeFileSync(tokenFile, `${token}\n`, { mode: 0o600, flag: 'wx' });
  }

  return {
    port,
    realtimeUrl: `ws://127.0.0.1:${port}`,
    controlUrl: `http://127.0.0.1:${port}/control`,
    token,
    stop: async () => {
      clearInterval(heartbeat);
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (tokenFile) rmSync(tokenFile, { force: true });
    },
  };
}

/** A session as the server keeps it: what the control endpoint sees, and what the heartbeat needs. */
interface LiveSession extends ControlledSession {
  liveness: { heardSinceLastRound: boolean; pinged: boolean };
  ping(): void;
  terminate(): void;
}

/**
 * Each round pings the open sessions that sent nothing since the last one, and cuts those still
 * silent from the round before: a half-open socket (a phone gone out of range) never says it closed.
 */
function startHeartbeat(intervalMs: number, sessions: () => LiveSession[], log: (line: string) => void): ReturnType<typeof setInterval> {
  const timer = setInterval(() => {
    for (const session of sessions()) {
      if (!session.record.open) continue;
      const { liveness } = session;
      if (liveness.pinged) {
        log(`Session ${session.record.id} did not answer a ping; cutting it`);
        session.terminate();
      } else if (!liveness.heardSinceLastRound) {
        liveness.pinged = true;
        session.ping();
      }
      liveness.heardSinceLastRound = false;
    }
  }, intervalMs);
  timer.unref();
  return timer;
}

/** Whether a WebSocket upgrade may open a realtime session, and for which model. */
function checkUpgrade(req: IncomingMessage, policy: AccessPolicy): { ok: true; model: string } | Extract<PolicyVerdict, { ok: false }> {
  const verdict = checkRequest(req, policy.allowedOrigins);
  if (!verdict.ok) return verdict;
  const url = requestUrl(req);
  if (!url) return { ok: false, status: 400, reason: 'Bad Request' };
  if (url.pathname !== '/v1/realtime') return { ok: false, status: 404, reason: 'Not Found' };
  const model = url.searchParams.get('model') ?? '';
  if (!MODEL_PATTERN.test(model)) return { ok: false, status: 400, reason: 'Bad Request' };
  return checkAccess(req, 'api-key', policy) ?? { ok: true, model };
}
