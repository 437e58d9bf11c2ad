import type { Browser, BrowserContext, BrowserContextOptions, WebSocketRoute } from 'playwright-core';
import WebSocket from 'ws';

import { readsEmailPrivacy, withSettingsLock } from '@test/emulatorSettingsLock';

import { appOrigin } from './app';
import { BUILT_AUTH_EMULATOR_HOST, BUILT_SERVICE_HOST } from './buildEnv';

export interface TestContextOptions extends BrowserContextOptions {
  /** Port of a stand-in model service this test started; without it the service is unreachable. */
  servicePort?: number;
  /** Port of a Firebase Auth emulator this test started. */
  authEmulatorPort?: number;
  /**
   * No WebSocket routing at all: the page's own sockets reach the built addresses, where the
   * caller listens itself. Benches take it, as the relay (and the socket wrapper Playwright
   * puts in a page once any socket is routed) costs the page main-thread time.
   */
  directSockets?: boolean;
}

/** What a page wait or click that names no bound of its own may take. */
export const PAGE_WAIT_MS = 60_000;

const isLoopback = (url: URL) => url.hostname === '127.0.0.1' || url.hostname === 'localhost';

/**
 * A browser context that stays on this machine: any request off loopback is refused, and the
 * service addresses baked into the build reach only the stand-ins this test gave. HTTP goes on
 * to the stand-in's port; WebSocket frames are relayed through Node.
 */
export async function newTestContext(browser: Browser, options: TestContextOptions = {}): Promise<BrowserContext> {
  const { servicePort, authEmulatorPort, directSockets, ...contextOptions } = options;
  const context = await browser.newContext(contextOptions);
  // Waits and clicks that name no bound of their own get a generous one, for a loaded machine.
  context.setDefaultTimeout(PAGE_WAIT_MS);
  const origin = appOrigin();

  // Later routes take precedence, so the general refusal comes first.
  await context.route((url) => !isLoopback(url), (route) => route.abort('blockedbyclient'));
  for (const [builtHost, port] of [
    [BUILT_SERVICE_HOST, servicePort],
    [BUILT_AUTH_EMULATOR_HOST, authEmulatorPort],
  ] as const) {
    await context.route(
      (url) => url.host === builtHost,
      (route) => {
        if (port === undefined) return route.abort('connectionrefused');
        const url = retarget(route.request().url(), port);
        if (builtHost !== BUILT_AUTH_EMULATOR_HOST || !readsEmailPrivacy(url)) return route.continue({ url });
        // Its answer depends on the run emulator's e-mail privacy, which another file may be changing.
        return withSettingsLock(async () => route.fulfill({ response: await route.fetch({ url }) }));
      },
    );
    if (directSockets) continue;
    await context.routeWebSocket(
      (url) => url.host === builtHost,
      (ws) => (port === undefined ? ws.close({ code: 1011, reason: 'no stand-in' }) : relay(ws, port, origin)),
    );
  }
  return context;
}

function retarget(url: string, port: number): string {
  const target = new URL(url);
  target.host = `127.0.0.1:${port}`;
  return target.toString();
}

/**
 * Pipes a page's WebSocket to the stand-in, sending the page's Origin as the browser would. The
 * page's socket opens at once and frames wait until the stand-in answers; a stand-in that refuses
 * the connection shows up as a close with code 1011.
 */
function relay(page: WebSocketRoute, port: number, origin: string): void {
  const upstream = new WebSocket(retarget(page.url(), port), { headers: { Origin: origin } });
  const queued: (string | Buffer)[] = [];
  upstream.on('open', () => queued.splice(0).forEach((m) => upstream.send(m)));
  upstream.on('message', (data, isBinary) => page.send(isBinary ? (data as Buffer) : data.toString()));
  upstream.on('close', (code, reason) => page.close({ code: sendableCode(code), reason: reason.toString() }));
  upstream.on('error', () => page.close({ code: 1011, reason: 'stand-in unreachable' }));
  page.onMessage((message) => {
    if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
    else queued.push(message);
  });
  page.onClose((code, reason) => {
    if (upstream.readyState === WebSocket.CONNECTING || upstream.readyState === WebSocket.OPEN) {
      upstream.close(sendableCode(code), reason);
    }
  });
}

/** 1005/1006 and the like describe a close; they may not be sent in one. */
function sendableCode(code: number | undefined): number {
  return code === 1000 || (code !== undefined && code >= 3000 && code <= 4999) ? code : 1000;
}
