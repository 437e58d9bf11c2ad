import { createRealtimeSocketFactory, type HeaderWebSocket } from './native';
import type { RealtimeFrame } from './types';

/** Stands in for React Native's WebSocket: records what the adapter did, lets a test play the server. */
class FakeSocket implements HeaderWebSocket {
  static last: FakeSocket;
  binaryType = 'blob';
  readyState = 0;
  onopen: HeaderWebSocket['onopen'] = null;
  onmessage: HeaderWebSocket['onmessage'] = null;
  onerror: HeaderWebSocket['onerror'] = null;
  onclose: HeaderWebSocket['onclose'] = null;
  readonly sent: string[] = [];
  readonly closeArgs: unknown[][] = [];

  constructor(
    readonly url: string,
    readonly protocols: null,
    readonly options: { headers: Record<string, string> },
  ) {
    FakeSocket.last = this;
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('INVALID_STATE_ERR');
    this.sent.push(text);
  }

  /** Counts only the closes React Native passes to its native side, which knows the socket once open. */
  nativeCloses = 0;

  /** React Native's close: ignored once closing; reaches the native side only after open. */
  close(...args: unknown[]): void {
    if (this.readyState >= 2) return;
    this.closeArgs.push(args);
    if (this.readyState === 1) this.nativeCloses++;
    this.readyState = 2;
  }

  /** React Native's open event sets OPEN whatever the state was, then dispatches. */
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  fail(error: { message?: unknown }, reason: string): void {
    this.readyState = 3;
    this.onerror?.(error);
    this.onclose?.({ reason });
  }

  closedByServer(code?: number, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

const URL = 'wss://example.test/v1/realtime?model=m1';
const HEADERS = { Authorization: 'Bearer 00000000-0000-4000-8000-000000000000', Origin: 'https://example.test' };

function connect() {
  const connection = createRealtimeSocketFactory(FakeSocket).connect(URL, HEADERS);
  const seen: string[] = [];
  const frames: RealtimeFrame[] = [];
  const listen = () =>
    connection.listen({
      onFrame: (frame) => {
        frames.push(frame);
        seen.push('frame');
      },
      onError: (error) => seen.push(`error: ${error.message}`),
      onDone: (close) => seen.push(close.code === 1005 ? 'done' : `done ${close.code} ${close.reason}`),
    });
  return { connection, socket: FakeSocket.last, seen, frames, listen };
}

describe('React Native realtime connection', () => {
  test('opens with the URL and request headers, no sub-protocol, binary frames as array buffers', () => {
    const { socket } = connect();
    expect(socket.url).toBe(URL);
    expect(socket.protocols).toBeNull();
    expect(socket.options).toEqual({ headers: HEADERS });
    expect(socket.binaryType).toBe('arraybuffer');
  });

  test.each(['https://example.test/v1/realtime', 'example.test', '', 'wss://'])(
    'refuses the malformed URL %p at once',
    (url) => {
      expect(() => createRealtimeSocketFactory(FakeSocket).connect(url, HEADERS)).toThrow('Not a WebSocket URL');
    },
  );

  test('frames that arrive before listen are delivered to the listener, text and bytes, in order', () => {
    const { socket, frames, listen } = connect();
    socket.open();
    socket.receive('{"type":"session.created"}');
    socket.receive(Uint8Array.of(1, 255).buffer);
    listen();
    socket.receive('late');

    expect(frames).toEqual(['{"type":"session.created"}', Uint8Array.of(1, 255), 'late']);
  });

  test('text sent during the handshake goes out on open, in order; after close nothing is sent', () => {
    const { connection, socket } = connect();
    connection.send('a');
    connection.send('b');
    socket.open();
    connection.send('c');
    connection.close();
    connection.send('d');

    expect(socket.sent).toEqual(['a', 'b', 'c']);
  });

  test('closing sends no code and no reason', () => {
    const { connection, socket } = connect();
    connection.close();
    expect(socket.closeArgs).toEqual([[]]);
  });

  test('closing during the handshake drops the queued text', () => {
    const { connection, socket } = connect();
    connection.send('a');
    connection.close();
    socket.open();
    expect(socket.sent).toEqual([]);
  });

  test('End during the handshake closes the socket as soon as it opens, and reports nothing after', () => {
    const { connection, socket, seen, listen } = connect();
    listen();
    connection.close();
    expect(socket.nativeCloses).toBe(0);

    socket.open();
    socket.receive('{"type":"session.created"}');
    socket.closedByServer();

    expect(socket.nativeCloses).toBe(1);
    expect(seen).toEqual([]);
  });

  test.each([
    ['a frame', (s: FakeSocket) => s.receive('{"type":"response.done"}')],
    ['a failure', (s: FakeSocket) => s.fail({ message: 'reset' }, '')],
    ['the close', (s: FakeSocket) => s.closedByServer()],
  ])('%s arriving after close is not reported', (_, arrive) => {
    const { connection, socket, seen, listen } = connect();
    listen();
    socket.open();
    connection.close();
    arrive(socket);
    expect(seen).toEqual([]);
    expect(socket.nativeCloses).toBe(1);
  });

  test.each([
    ['the close reason when the error event is bare', {}, "Expected HTTP 101 response but was '401 Unauthorized'", "error: Expected HTTP 101 response but was '401 Unauthorized'"],
    ["the error event's own text when it has one", { message: 'Connection reset' }, 'ignored', 'error: Connection reset'],
    ['a plain text when neither says anything', {}, '', 'error: WebSocket connection failed'],
  ])('a failure reports %s, then done', (_, error, reason, expected) => {
    const { socket, seen, listen } = connect();
    listen();
    socket.fail(error, reason);
    expect(seen).toEqual([expected, 'done']);
  });

  test('a failed handshake before listen is still reported, error first', () => {
    const { socket, seen, listen } = connect();
    socket.fail({}, 'refused');
    listen();
    expect(seen).toEqual(['error: refused', 'done']);
  });

  test('a close by the server is done without an error', () => {
    const { socket, seen, listen } = connect();
    listen();
    socket.open();
    socket.closedByServer();
    expect(seen).toEqual(['done']);
  });

  test('a close by the server carries its code and reason to the end of the stream', () => {
    const { socket, seen, listen } = connect();
    listen();
    socket.open();
    socket.closedByServer(4000, 'bye');
    expect(seen).toEqual(['done 4000 bye']);
  });
});
