import { BufferedHandlers } from './bufferedHandlers';
import { NO_CLOSE_CODE, type RealtimeConnection, type RealtimeHandlers, type RealtimeSocketFactory } from './types';

/** The slice of React Native's WebSocket this adapter uses; its constructor takes request headers. */
export interface HeaderWebSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event: { message?: unknown }) => void) | null;
  onclose: ((event: { code?: unknown; reason?: unknown }) => void) | null;
  send(text: string): void;
  close(): void;
}

export type HeaderWebSocketConstructor = new (
  url: string,
  protocols: null,
  options: { headers: Record<string, string> },
) => HeaderWebSocket;

const CONNECTING = 0;
const OPEN = 1;

/** The realtime socket on Android: React Native's WebSocket, which can send `Authorization` and `Origin`. */
export function createRealtimeSocketFactory(
  // The DOM typings tsc sees here lack React Native's third `options` argument; the runtime has it.
  Socket: HeaderWebSocketConstructor = WebSocket as unknown as HeaderWebSocketConstructor,
): RealtimeSocketFactory {
  return { connect: (url, headers) => new ReactNativeRealtimeConnection(Socket, url, headers) };
}

class ReactNativeRealtimeConnection implements RealtimeConnection {
  private readonly socket: HeaderWebSocket;
  private readonly events = new BufferedHandlers();
  private readonly outbox: string[] = [];
  /** React Native reports a failure as a bare error event; its text comes with the close that follows. */
  private failure: string | null = null;
  /**
   * React Native's native side learns a socket's id only on open, so a close during the handshake
   * does nothing there: the close is remembered and done on open. Nothing is reported after it.
   */
  private closed = false;

  constructor(Socket: HeaderWebSocketConstructor, url: string, headers: Record<string, string>) {
    if (!/^wss?:\/\/[^\s/?#]+/i.test(url)) throw new Error(`Not a WebSocket URL: ${url}`);
    this.socket = new Socket(url, null, { headers });
    this.socket.binaryType = 'arraybuffer';
    this.socket.onopen = () => {
      if (this.closed) {
        this.socket.close();
        return;
      }
      for (const text of this.outbox.splice(0)) this.socket.send(text);
    };
    this.socket.onmessage = (event) => {
      if (this.closed) return;
      const frame = toFrame(event.data);
      if (frame !== null) this.events.frame(frame);
    };
    this.socket.onerror = (event) => {
      this.failure = typeof event.message === 'string' ? event.message : '';
    };
    this.socket.onclose = (event) => {
      if (this.closed) return;
      const reason = typeof event.reason === 'string' ? event.reason : '';
      if (this.failure !== null) {
        this.events.error(new Error(this.failure || reason || 'WebSocket connection failed'));
      }
      this.events.done({ code: typeof event.code === 'number' ? event.code : NO_CLOSE_CODE, reason });
    };
  }

  send(text: string): void {
    const state = this.socket.readyState;
    if (state === CONNECTING) this.outbox.push(text);
    // Once closing, React Native's native side no longer knows the socket: drop, as a browser does.
    else if (state === OPEN) this.socket.send(text);
  }

  close(): void {
    this.closed = true;
    this.outbox.length = 0;
    this.socket.close();
  }

  listen(handlers: RealtimeHandlers) {
    return this.events.listen(handlers);
  }
}

/** Binary frames come as ArrayBuffer with `binaryType` 'arraybuffer'; nothing else can arrive. */
function toFrame(data: unknown): string | Uint8Array | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}
