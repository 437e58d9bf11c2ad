import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedHttpRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** How the server answers the next request. */
export type HttpServerReply =
  | { kind: 'respond'; status: number; headers?: Record<string, string>; body?: Uint8Array; chunked?: boolean }
  /** Sends the headers and `body`, then drops the connection before the declared length arrived. */
  | { kind: 'drop'; body: Uint8Array }
  /** Streams bytes until the client hangs up. */
  | { kind: 'endless' }
  /** Accepts the request and answers nothing (`headersOnly`: sends the headers, then no body), until the client hangs up. */
  | { kind: 'silent'; headersOnly?: boolean };

/** An HTTP server on 127.0.0.1 for tests: records each request and answers with the reply it was given. */
export class HttpTestServer {
  readonly received: ReceivedHttpRequest[] = [];
  reply: HttpServerReply = { kind: 'respond', status: 200 };
  /** Resolves when an endless reply's client has hung up. */
  clientHungUp: Promise<void> = Promise.resolve();

  private constructor(private readonly server: Server) {}

  static async start(): Promise<HttpTestServer> {
    let self: HttpTestServer | null = null;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        if (!self) return;
        if (req.headers.host !== self.host) {
          res.writeHead(421).end();
          return;
        }
        self.received.push({
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        self.answer(res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    self = new HttpTestServer(server);
    return self;
  }

  get host(): string {
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  url(path: string): string {
    return `http://${this.host}${path}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(res: ServerResponse): void {
    const reply = this.reply;
    if (reply.kind === 'respond') {
      const body = Buffer.from(reply.body ?? new Uint8Array());
      const headers = { ...reply.headers };
      if (!reply.chunked) headers['Content-Length'] = String(body.byteLength);
      res.writeHead(reply.status, headers);
      res.end(body);
    } else if (reply.kind === 'drop') {
      res.writeHead(200, { 'Content-Length': String(reply.body.byteLength + 1000) });
      res.write(Buffer.from(reply.body), () => res.socket?.destroy());
    } else if (reply.kind === 'silent') {
      this.clientHungUp = new Promise((resolve) => res.on('close', () => resolve()));
      if (reply.headersOnly) res.writeHead(200, { 'Content-Length': '100' }).flushHeaders();
    } else {
      this.clientHungUp = new Promise((resolve) => res.on('close', () => resolve()));
      res.writeHead(200);
      const chunk = Buffer.alloc(64 * 1024, 7);
      const pump = () => {
        while (!res.destroyed && res.write(chunk)) {
          /* until the socket buffer is full */
        }
      };
      res.on('drain', pump);
      pump();
    }
  }
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
