import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
export const EMULATOR_PROJECT_ID = 'demo-tavro';

/**
 * How long a start may take before it counts as failed. One start loads the whole firebase-tools
 * CLI: about 2 s on a quiet machine, over 60 s seen on a machine loaded far beyond its cores.
 */
export const AUTH_EMULATOR_START_MS = 180_000;
/** For a hook that waits for the emulator: its start, and room for the hook's own work. */
export const AUTH_EMULATOR_HOOK_MS = AUTH_EMULATOR_START_MS + 60_000;
/** A stopping emulator that has not exited by then is killed. */
const STOP_GRACE_MS = 10_000;
/** Tries with fresh ports when another program took one between choosing and binding it. */
const PORT_TRIES = 3;

/** A port nobody listens on right now, on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** One running firebase-tools process serving the Auth emulator. */
export interface EmulatorProcess {
  port: number;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Starts the Auth emulator (firebase-tools, no Java) on free loopback ports from a generated copy
 * of the project's firebase.json, and resolves once it answers. It shuts itself down when the
 * process that started it ends, however that ends.
 */
export async function spawnAuthEmulator(): Promise<EmulatorProcess> {
  const deadline = Date.now() + AUTH_EMULATOR_START_MS;
  for (let attempt = 1; ; attempt++) {
    try {
      return await spawnOnce(deadline);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt >= PORT_TRIES) throw error;
    }
  }
}

class PortTaken extends Error {}

async function spawnOnce(deadline: number): Promise<EmulatorProcess> {
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'tavro-auth-emulator-'));
  const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
  // The hub and logging ports too: their defaults may be taken by another emulator on this machine.
  config.emulators.auth.port = port;
  config.emulators.hub = { host: '127.0.0.1', port: hubPort };
  config.emulators.logging = { host: '127.0.0.1', port: loggingPort };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));

  const child = spawn(
    process.execPath,
    [
      '--require',
      join(ROOT, 'test', 'exitWithParent.cjs'),
      join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      EMULATOR_PROJECT_ID,
      '--config',
      join(dir, 'firebase.json'),
    ],
    // fd 3 is the lifeline that exitWithParent.cjs watches.
    { cwd: dir, env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' }, stdio: ['ignore', 'pipe', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  // Neither the child nor its pipes keep the starting process alive; stop() ends the child.
  child.unref();
  for (const stream of child.stdio) (stream as { unref?: () => void } | null)?.unref?.();

  const stop = () => stopChild(child).finally(() => rmSync(dir, { recursive: true, force: true }));
  try {
    await waitForReady(`http://127.0.0.1:${port}`, deadline, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { port, pid: child.pid ?? -1, stop };
}

async function waitForReady(base: string, deadline: number, child: ChildProcess, output: () => string): Promise<void> {
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      const text = output();
      if (/port \d+ is not open|EADDRINUSE/i.test(text)) throw new PortTaken(text);
      throw new Error(`The Auth emulator exited (${child.exitCode ?? child.signalCode}):\n${text}`);
    }
    if (await answers(base)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The Auth emulator did not answer within ${AUTH_EMULATOR_START_MS / 1000} s:\n${output()}`);
}

/** Whether `url` answers 200; node:http because a jest-expo test's global fetch is a stub. */
function answers(url: string): Promise<boolean> {
  return new Promise((done) => {
    const request = get(url, { timeout: 5_000 }, (response) => {
      response.resume();
      done(response.statusCode === 200);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => done(false));
  });
}

/** SIGINT lets the emulator shut down (and export, when asked); a stuck one is killed. */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGINT');
  });
}
