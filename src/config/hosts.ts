import type { Settings } from './types';

/** Hosts that reach this machine (10.0.2.2 is the host machine seen from the Android emulator). */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);

/** Hosts a browser on this machine reaches as itself. */
const BROWSER_LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

const HOST_WITH_PORT = /^([A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::(\d{1,5}))?$/;

/** Splits "host[:port]"; null when it is not a plain host name or IPv4 address with an optional port. */
export function parseHostWithPort(value: string): { host: string; port: number | null } | null {
  const match = HOST_WITH_PORT.exec(value);
  if (!match) return null;
  const port = match[2] === undefined ? null : Number(match[2]);
  if (port !== null && (port < 1 || port > 65535)) return null;
  return { host: match[1].toLowerCase(), port };
}

function hostName(hostWithPort: string): string {
  return parseHostWithPort(hostWithPort)?.host ?? hostWithPort.toLowerCase();
}

/** True for a service host on this machine, which may use ws:// and http://. */
export function isLoopbackHost(hostWithPort: string): boolean {
  return LOOPBACK_HOSTS.has(hostName(hostWithPort));
}

export function isBrowserLoopbackHost(hostWithPort: string): boolean {
  return BROWSER_LOOPBACK_HOSTS.has(hostName(hostWithPort));
}

/** "ws://" or "wss://" + host + "/v1/realtime?model=" + model. */
export function realtimeUrl(settings: Pick<Settings, 'serviceHost' | 'realtimeModel'>): string {
  const scheme = isLoopbackHost(settings.serviceHost) ? 'ws' : 'wss';
  return `${scheme}://${settings.serviceHost}/v1/realtime?model=${encodeURIComponent(settings.realtimeModel)}`;
}

/** "http://" + host for loopback, else "https://" + host; also the realtime Origin. */
export function serviceOrigin(settings: Pick<Settings, 'serviceHost'>): string {
  const scheme = isLoopbackHost(settings.serviceHost) ? 'http' : 'https';
  return `${scheme}://${settings.serviceHost}`;
}
