/** Host names that reach this machine's loopback from a browser. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A browser cannot send request headers on a WebSocket, so the web build talks only
 * to a loopback stand-in (which holds any key itself); anything else is refused here.
 */
export function assertLoopbackSocketUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('The realtime URL is not a valid URL');
  }
  if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:') {
    throw new Error(`The realtime URL must use ws:// or wss://, not ${parsed.protocol}`);
  }
  if (!LOOPBACK.has(parsed.hostname)) {
    throw new Error(
      `The web build connects only to a loopback service host (the local stand-in), not ${parsed.hostname}`,
    );
  }
  if (parsed.username || parsed.password) throw new Error('The realtime URL must not carry credentials');
  return parsed;
}
