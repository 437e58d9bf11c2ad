import WebSocket from 'ws';

import { BufferedHandlers } from '@/platform/realtime/bufferedHandlers';
import type { RealtimeConnection, RealtimeHandlers, RealtimeSocketFactory } from '@/platform/realtime/types';

/** The realtime socket for Node (tests) on `ws`, which can send request headers. */
export function createNodeRealtimeSocketFactory(): RealtimeSocketFactory {
  return { connect: (url, headers) => new NodeRealtimeConnection(url, headers) };
}

class NodeRealtimeConnection implements RealtimeConnection {
  private readonly socket: WebSocket;
  private readonly events = new BufferedHandlers();
  private readonly outbox: string[] = [];

  constructor(url: string, headers: Record<string, string>) {
    // Origin travels as a plain header: ws's `origin` option would also be fine, but one path is simpler.
    this.socket = new WebSocket(url, { headers, perMessageDeflate: false });
    this.socket.on('open', () => {
      for (const text of this.outbox.splice(0)) this.socket.send(text, ignoreSendError);
    });
    this.socket.on('message', (data, isBinary) => {
      this.events.frame(isBinary ? toBytes(data) : toBytes(data).toString());
    });
    this.socket.on('error', (error) => this.events.error(error));
    this.socket.on('close', (code, reason) => this.events.done({ code, reason: reason.toString() }));
  }

  send(text: string): void {
    if (this.socket.readyState === WebSocket.CONNECTING) this.outbox.push(text);
    else this.socket.send(text, ignoreSendError);
  }

  close(): void {
    this.outbox.length = 0;
    this.socket.close();
  }

  listen(handlers: RealtimeHandlers) {
    return this.events.listen(handlers);
  }
}

/** Sends on a closing socket fail quietly; the close itself is reported through `onDone`. */
function ignoreSendError(): void {}

function toBytes(data: WebSocket.RawData): Buffer & Uint8Array {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}
