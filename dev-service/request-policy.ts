import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** Host names under which the stand-in may be addressed (10.0.2.2 is the Android emulator's view of loopback). */
const LOOPBACK_HOSTNAMES = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

export const defaultAllowedOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export type PolicyVerdict = { ok: true } | { ok: false; status: number; reason: string };

function hostnameOf(hostHeader: string): string {
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(hostHeader.trim().toLowerCase());
  return match ? match[1] : '';
}

export function isLoopbackHost(hostHeader: string | undefined): boolean {
  return !!hostHeader && LOOPBACK_HOSTNAMES.has(hostnameOf(hostHeader));
}

/**
 * Any page in the developer's browser can reach loopback, so a request must name
 * a loopback Host (defeats DNS rebinding) and come from no page at all, one of the
 * app's own dev/test origins, or the service's own origin (what a native client sends).
 */
export function checkRequest(req: IncomingMessage, allowedOrigins: ReadonlySet<string>): PolicyVerdict {
  const host = req.headers.host;
  if (!isLoopbackHost(host)) return { ok: false, status: 421, reason: 'Host must be a loopback address' };
  const origin = req.headers.origin;
  if (origin === undefined) return { ok: true };
  const normalized = origin.toLowerCase();
  const own = [`http://${host!.toLowerCase()}`, `https://${host!.toLowerCase()}`];
  if (allowedOrigins.has(normalized) || own.includes(normalized)) return { ok: true };
  return { ok: false, status: 403, reason: 'Origin not allowed' };
}

/** Compares a secret in constant time. */
export function tokensMatch(expected: string, given: string | undefined): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
