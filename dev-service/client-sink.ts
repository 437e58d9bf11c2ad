import type { WebSocket } from 'ws';

/** What one client may have unsent: a client that reads nothing must not make us hold what we send it. */
export const MAX_CLIENT_BUFFERED = 1 << 20;

/** How a session that passes the bound is closed (reasons stay within the 123 bytes a close frame carries). */
export const SLOW_CLIENT_CLOSE = { code: 1008, reason: 'The client is not reading: more than 1 MiB unsent' } as const;

/**
 * Every frame to one client goes through here. Sends that can wait (reply audio) ask `hasRoom`
 * first; any other send finding more than the bound unsent closes the session instead of queuing.
 * The closing handshake is cut after the server's `closeTimeout`, which frees what was queued.
 */
export class ClientSink {
  /** Set when we closed the session for passing the bound: the socket itself reports 1006 if the client never answers. */
  overflowed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly maxBuffered = MAX_CLIENT_BUFFERED,
  ) {}

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  /** Bytes sent to the client that it has not taken yet. */
  get unsent(): number {
    return this.socket.bufferedAmount;
  }

  /** Whether a send that can wait should go now: half the bound, so the sends that cannot wait still fit. */
  get hasRoom(): boolean {
    return this.socket.bufferedAmount <= this.maxBuffered / 2;
  }

  /** Ends the session normally (the relayed service hung up, say). */
  close(code?: number, reason?: string): void {
    if (this.open) this.socket.close(code, reason);
  }

  /** Sends one frame, or closes the session when the client already has more than the bound unsent. */
  send(data: string | Buffer, binary = false): boolean {
    if (!this.open) return false;
    if (this.socket.bufferedAmount > this.maxBuffered) {
      this.overflowed = true;
      this.socket.close(SLOW_CLIENT_CLOSE.code, SLOW_CLIENT_CLOSE.reason);
      // Nor is it read any more: what it still sends would only cost us parsing it.
      this.socket.pause();
      return false;
    }
    this.socket.send(data, { binary });
    return true;
  }
}
