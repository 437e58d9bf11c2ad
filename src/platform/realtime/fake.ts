import { BufferedHandlers } from './bufferedHandlers';
import { NO_CLOSE_CODE, type RealtimeConnection, type RealtimeFrame, type RealtimeHandlers, type RealtimeSocketFactory } from './types';

/** One in-memory connection; the test plays the server with `receive`, `fail` and `end`. */
export class FakeRealtimeConnection implements RealtimeConnection {
  readonly sent: string[] = [];
  closed = false;
  private readonly events = new BufferedHandlers();

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}

  send(text: string): void {
    // Like a real socket, a closed one drops what it is given.
    if (!this.closed) this.sent.push(text);
  }

  close(): void {
    this.closed = true;
  }

  listen(handlers: RealtimeHandlers) {
    return this.events.listen(handlers);
  }

  /** The sent frames, decoded. */
  sentEvents(): Record<string, unknown>[] {
    return this.sent.map((s) => JSON.parse(s) as Record<string, unknown>);
  }

  receive(frame: RealtimeFrame | Record<string, unknown>): void {
    this.events.frame(typeof frame === 'string' || frame instanceof Uint8Array ? frame : JSON.stringify(frame));
  }

  fail(error: Error): void {
    this.events.error(error);
  }

  end(code = NO_CLOSE_CODE, reason = ''): void {
    this.closed = true;
    this.events.done({ code, reason });
  }
}

/** Hands out fake connections; `connectFailure` makes the next `connect` throw at once. */
export class FakeRealtimeSocketFactory implements RealtimeSocketFactory {
  readonly connections: FakeRealtimeConnection[] = [];
  connectFailure: Error | null = null;

  connect(url: string, headers: Record<string, string>): FakeRealtimeConnection {
    if (this.connectFailure) throw this.connectFailure;
    const connection = new FakeRealtimeConnection(url, headers);
    this.connections.push(connection);
    return connection;
  }

  /** The newest connection; throws when none was opened. */
  get last(): FakeRealtimeConnection {
    const c = this.connections[this.connections.length - 1];
    if (!c) throw new Error('No connection was opened');
    return c;
  }
}
