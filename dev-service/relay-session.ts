import { WebSocket } from 'ws';

import type { ClientSink } from './client-sink';
import { recordedText, type SessionRecord } from './session-record';

export interface RelayTarget {
  /** "wss://host[:port]" of the real service (tests may point it at a local ws:// one). */
  url: URL;
  apiKey: string;
}

/** Parses the --relay value; only wss:// so the key never travels in clear text. */
export function parseRelayTarget(value: string, apiKey: string | undefined): RelayTarget {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`--relay needs a wss:// URL, got "${value}"`);
  }
  if (url.protocol !== 'wss:' || url.username || url.password || (url.pathname !== '/' && url.pathname !== '') || url.search) {
    throw new Error('--relay takes only wss://host[:port] (no path, query or credentials)');
  }
  if (!apiKey) throw new Error('--relay needs the service key in TAVRO_RELAY_API_KEY');
  return { url, apiKey };
}

/** Pipes one client to the real service, adding the headers a browser cannot send. */
export class RelaySession {
  private readonly upstream: WebSocket;
  private readonly pending: { data: Buffer; isBinary: boolean }[] = [];

  constructor(
    private readonly client: ClientSink,
    private readonly record: SessionRecord,
    target: RelayTarget,
  ) {
    const url = new URL(`${target.url.protocol}//${target.url.host}/v1/realtime?model=${encodeURIComponent(record.model)}`);
    this.upstream = new WebSocket(url, {
      headers: { Authorization: `Bearer ${target.apiKey}`, Origin: `https://${target.url.host}` },
    });
    this.upstream.on('open', () => {
      for (const frame of this.pending.splice(0)) this.upstream.send(frame.data, { binary: frame.isBinary });
    });
    this.upstream.on('message', (data: Buffer, isBinary) => {
      if (!client.send(data, isBinary)) return;
      this.record.add('out', recordedText(data, isBinary));
      this.holdUpstreamWhileClientIsBehind();
    });
    // The key stays out of what the client sees: only a generic reason is passed on.
    this.upstream.on('error', () => this.send({ type: 'error', error: { type: 'relay_error', message: 'The relayed service connection failed' } }));
    this.upstream.on('close', () => client.close());
  }

  /** A client that reads nothing must not make us hold what the service sends it: stop reading upstream meanwhile. */
  private holdUpstreamWhileClientIsBehind(): void {
    if (this.client.hasRoom || this.upstream.isPaused) return;
    this.upstream.pause();
    const check = setInterval(() => {
      if (this.client.open && !this.client.hasRoom) return;
      clearInterval(check);
      if (this.upstream.readyState === WebSocket.OPEN) this.upstream.resume();
    }, 20);
  }

  handleFrame(data: Buffer, isBinary: boolean): void {
    this.record.add('in', recordedText(data, isBinary));
    if (this.upstream.readyState === WebSocket.OPEN) this.upstream.send(data, { binary: isBinary });
    else if (this.upstream.readyState === WebSocket.CONNECTING) this.pending.push({ data, isBinary });
  }

  send(event: Record<string, unknown>): boolean {
    if (!this.client.open) return false;
    const text = JSON.stringify(event);
    if (!this.client.send(text)) return false;
    this.record.add('out', text);
    return true;
  }

  dispose(): void {
    if (this.upstream.readyState === WebSocket.CONNECTING || this.upstream.readyState === WebSocket.OPEN) this.upstream.close();
  }
}
