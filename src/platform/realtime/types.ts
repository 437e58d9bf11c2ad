/** A realtime WebSocket connection, shaped like a stream with a sink. */

export type RealtimeFrame = string | Uint8Array;

/** How a connection ended; 1005 stands for a close that carried no code. */
export interface RealtimeClose {
  code: number;
  reason: string;
}

export const NO_CLOSE_CODE = 1005;

export interface RealtimeHandlers {
  onFrame(frame: RealtimeFrame): void;
  /** A failed handshake or a broken connection; `onDone` follows. */
  onError(error: Error): void;
  /** The connection has ended (closed by either side or after an error). */
  onDone(close: RealtimeClose): void;
}

export interface RealtimeSubscription {
  cancel(): void;
}

export interface RealtimeConnection {
  /** Sends one text frame. Frames sent before the handshake completes are queued by the adapter. */
  send(text: string): void;
  /** Closes without a code or reason. */
  close(): void;
  /** Frames and events that arrived before `listen` are delivered to the first listener. */
  listen(handlers: RealtimeHandlers): RealtimeSubscription;
}

export interface RealtimeSocketFactory {
  /** Opens at once; the handshake completes in the background. May throw for a malformed URL. */
  connect(url: string, headers: Record<string, string>): RealtimeConnection;
}
