import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import { waitUntil } from './waitUntil';

export interface RecordedRequest {
  url: string;
  headers: IncomingHttpHeaders;
}

/**
 * A realtime server on 127.0.0.1 for tests: records the handshake and every frame a client sends,
 * and lets the test send frames or close. Only loopback Host and this server's own Origin get in.
 */
export class RealtimeTestServer {
  readonly requests: RecordedRequest[] = [];
  /** Text frames received from clients, in order. */
  readonly frames: string[] = [];
  readonly clients: WebSocket[] = [];
  /** When set, handshakes are refused with this HTTP status. */
  refuseWith: number | null = null;

  private constructor(private readonly wss: WebSocketServer) {
    wss.on('connection', (socket) => {
      this.clients.push(socket);
      socket.on('message', (data, isBinary) => {
        if (!isBinary) this.frames.push(data.toString());
      });
    });
  }

  static async start(): Promise<RealtimeTestServer> {
    let server: RealtimeTestServer | null = null;
    const wss = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      perMessageDeflate: false,
      verifyClient: (info, done) => {
        const s = server as RealtimeTestServer;
        s.requests.push({ url: info.req.url ?? '', headers: info.req.headers });
        const origin = info.req.headers.origin;
        if (info.req.headers.host !== s.host || (origin !== undefined && origin !== s.origin)) {
          done(false, 403);
        } else if (s.refuseWith !== null) {
          done(false, s.refuseWith);
        } else {
          done(true);
        }
      },
    });
    server = new RealtimeTestServer(wss);
    await new Promise<void>((resolve, reject) => {
      wss.once('listening', resolve);
      wss.once('error', reject);
    });
    return server;
  }

  get host(): string {
    return `127.0.0.1:${(this.wss.address() as AddressInfo).port}`;
  }

  get origin(): string {
    return `http://${this.host}`;
  }

  url(model = 'tavro-2-sonic-v1'): string {
    return `ws://${this.host}/v1/realtime?model=${model}`;
  }

  async client(index = 0): Promise<WebSocket> {
    await waitUntil(() => this.clients.length > index, `client ${index} to connect`);
    return this.clients[index];
  }

  /** Sends one frame to the newest client: objects as JSON text, bytes as a binary frame. */
  async send(frame: string | Uint8Array | Record<string, unknown>): Promise<void> {
    const socket = await this.client(this.clients.length > 0 ? this.clients.length - 1 : 0);
    const data = typeof frame === 'string' || frame instanceof Uint8Array ? frame : JSON.stringify(frame);
    await new Promise<void>((resolve, reject) =>
      socket.send(data, { binary: frame instanceof Uint8Array }, (e) => (e ? reject(e) : resolve())),
    );
  }

  async waitForFrames(count: number): Promise<string[]> {
    await waitUntil(() => this.frames.length >= count, `${count} frames`);
    return this.frames.slice();
  }

  /** Frames decoded as JSON objects. */
  events(): Record<string, unknown>[] {
    return this.frames.map((f) => JSON.parse(f) as Record<string, unknown>);
  }

  closeClients(code?: number, reason?: string): void {
    for (const c of this.clients) c.close(code, reason);
  }

  async stop(): Promise<void> {
    for (const c of this.clients) c.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
