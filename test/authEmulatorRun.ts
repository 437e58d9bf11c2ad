import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AUTH_EMULATOR_START_MS, spawnAuthEmulator, type EmulatorProcess } from './authEmulatorProcess';

// TAVRO_AUTH_EMULATOR_SOCKET, set by the global set-up for every test file of the run: the socket
// on which the run offers its one Auth emulator. The folder around it is private to the run (0700).

interface RunEmulator {
  dir: string;
  server: Server;
  started?: Promise<EmulatorProcess>;
}

declare global {
  // Both projects' set-ups run in jest's main process, each in its own module registry.
  var __tavroAuthEmulatorRun: RunEmulator | undefined;
}

/**
 * For jest's global set-up: offers the run's one Auth emulator to its test files. It starts on the
 * first file that asks, or at once with `eager` (for a project whose files nearly all need it),
 * and lives in jest's main process until `closeRunAuthEmulator`.
 */
export async function offerRunAuthEmulator({ eager = false } = {}): Promise<void> {
  let run = globalThis.__tavroAuthEmulatorRun;
  if (!run) {
    const dir = mkdtempSync(join(tmpdir(), 'tavro-auth-run-'));
    const socket = join(dir, 'emulator.sock');
    const server = createServer((request, response) => {
      if (request.url !== '/port') {
        response.writeHead(404).end();
        return;
      }
      ensureStarted(run!).then(
        ({ port }) => response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ port })),
        (error: unknown) => response.writeHead(500).end(error instanceof Error ? error.message : String(error)),
      );
    });
    await new Promise<void>((done, fail) => server.once('error', fail).listen(socket, done));
    // The run ends when its tests do, not when this server would.
    server.unref();
    run = { dir, server };
    globalThis.__tavroAuthEmulatorRun = run;
    process.env.TAVRO_AUTH_EMULATOR_SOCKET = socket;
  }
  // A failed start is reported to each file that asks for the emulator.
  if (eager) ensureStarted(run).catch(() => undefined);
}

function ensureStarted(run: RunEmulator): Promise<EmulatorProcess> {
  run.started ??= spawnAuthEmulator();
  return run.started;
}

/** For jest's global tear-down: stops the run's emulator, if it started. */
export async function closeRunAuthEmulator(): Promise<void> {
  const run = globalThis.__tavroAuthEmulatorRun;
  if (!run) return;
  globalThis.__tavroAuthEmulatorRun = undefined;
  delete process.env.TAVRO_AUTH_EMULATOR_SOCKET;
  await new Promise<void>((done) => run.server.close(() => done()));
  await run.started?.then((emulator) => emulator.stop(), () => undefined);
  rmSync(run.dir, { recursive: true, force: true });
}

/** The folder of this run's shared emulator, or null outside a jest run (benches, scripts). */
export function runFolder(): string | null {
  const socket = process.env.TAVRO_AUTH_EMULATOR_SOCKET;
  return socket ? join(socket, '..') : null;
}

/** The port of the run's one emulator, waiting for it to start; null outside a jest run. */
export function runAuthEmulatorPort(): Promise<number> | null {
  const socketPath = process.env.TAVRO_AUTH_EMULATOR_SOCKET;
  if (!socketPath) return null;
  return new Promise((done, fail) => {
    const request = get({ socketPath, path: '/port', timeout: AUTH_EMULATOR_START_MS + 10_000 }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => {
        if (response.statusCode === 200) done((JSON.parse(body) as { port: number }).port);
        else fail(new Error(`The run's Auth emulator did not start: ${body}`));
      });
    });
    request.on('timeout', () => request.destroy(new Error("The run's Auth emulator did not answer its socket")));
    request.on('error', fail);
  });
}
