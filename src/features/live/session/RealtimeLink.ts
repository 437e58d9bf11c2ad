import type { Clock, TimerHandle } from '@/platform/clock/types';
import type { RealtimeConnection, RealtimeHandlers, RealtimeSocketFactory, RealtimeSubscription } from '@/platform/realtime/types';

import { functionCallOutputEvent, type OutgoingEvent } from '../protocol/outgoing';

/** A server that accepts the socket and never announces the session would leave the screen connecting for good. */
export const HANDSHAKE_TIMEOUT_MS = 15_000;

/** Where a tool's answer goes: one "function_call_output" item for its call. */
export interface ToolOutputSink {
  _sendToolOutput(callId: string, output: string): void;
}

/** The realtime connection of one session: the socket, its listener and the wait for "session.created". */
export class RealtimeLink implements ToolOutputSink {
  channel: RealtimeConnection | null = null;
  eventSubscription: RealtimeSubscription | null = null;
  private handshakeTimer: TimerHandle | null = null;

  constructor(
    private readonly sockets: RealtimeSocketFactory,
    private readonly clock: Clock,
  ) {}

  /**
   * Opens the socket and listens to it; throws what opening throws. Without "session.created"
   * within `HANDSHAKE_TIMEOUT_MS` (while `stillConnecting`), the socket-error path runs and the
   * close it causes ends the stream as any failure does.
   */
  open(url: string, headers: Record<string, string>, handlers: RealtimeHandlers, stillConnecting: () => boolean): void {
    this.channel = this.sockets.connect(url, headers);
    this.eventSubscription = this.channel.listen(handlers);
    this.handshakeTimer = this.clock.setTimeout(() => {
      this.handshakeTimer = null;
      if (!stillConnecting()) return;
      handlers.onError(new Error(`no session.created within ${HANDSHAKE_TIMEOUT_MS / 1000} s`));
      this.channel?.close();
    }, HANDSHAKE_TIMEOUT_MS);
  }

  /** The server announced the session, or the session is over: no handshake wait any more. */
  stopHandshakeWait(): void {
    if (this.handshakeTimer === null) return;
    this.clock.clearTimeout(this.handshakeTimer);
    this.handshakeTimer = null;
  }

  /** Drops the event silently while there is no connection. */
  send(event: OutgoingEvent): void {
    if (!this.channel) return;
    this.channel.send(JSON.stringify(event));
  }

  _sendToolOutput(callId: string, output: string): void {
    this.send(functionCallOutputEvent(callId, output));
  }

  /** The End button: close the socket, then stop listening. */
  hangUp(): void {
    this.stopHandshakeWait();
    this.channel?.close();
    this.eventSubscription?.cancel();
  }

  /** The screen went away: stop listening, then close the socket. */
  dispose(): void {
    this.stopHandshakeWait();
    this.eventSubscription?.cancel();
    this.channel?.close();
  }
}
