import { BufferedHandlers } from './bufferedHandlers';
import { assertLoopbackSocketUrl } from './loopbackUrl';
import type { RealtimeConnection, RealtimeHandlers, RealtimeSocketFactory } from './types';

/**
 * The browser's WebSocket. It cannot set request headers, so `headers` (the key and
 * Origin) are not sent — the loopback stand-in needs neither, and the key never goes
 * into the URL or a sub-protocol instead.
 */
export function createRealtimeSocketFactory(
  Socket: typeof WebSocket = globalThis.WebSocket,
): RealtimeSocketFactory {
  return {
    connect: (url) => new BrowserRealtimeConnection(new Socket(assertLoopbackSocketUrl(url).href)),
  };
}

class BrowserRealtimeConnection implements RealtimeConnection {
  private readonly events = new BufferedHandlers();
  private readonly outbox: string[] = [];

  constructor(private readonly socket: WebSocket) {
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      for (const text of this.outbox.splice(0)) socket.send(text);
    };
    socket.onmessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      this.events.frame(typeof data === 'string' ? data : new Uint8Array(data as ArrayBuffer));
    };
    // Browsers hide the reason of a failed handshake; the close that follows ends the stream.
    socket.onerror = () => this.events.error(new Error('WebSocket connection failed'));
    socket.onclose = (event: CloseEvent) => this.events.done({ code: event.code, reason: event.reason });
  }

  send(text: string): void {
    if (this.socket.readyState === this.socket.CONNECTING) this.outbox.push(text);
    else if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  close(): void {
    this.outbox.length = 0;
    this.socket.close();
  }

  listen(handlers: RealtimeHandlers) {
    return this.events.listen(handlers);
  }
}
