import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { nodeFetch } from './nodeFetch';

const ROOT = resolve(__dirname, '..');
export const EMULATOR_PROJECT_ID = 'demo-tavro';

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

export interface EmulatorAccount {
  localId: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
  providerUserInfo?: { providerId: string }[];
}

/** A Firebase Auth emulator of our own, and its REST controls. */
export interface AuthEmulator {
  /** "127.0.0.1:<port>" */
  host: string;
  port: number;
  /** Removes every account. */
  clearAccounts(): Promise<void>;
  /** Improved e-mail privacy: wrong passwords and unknown users both read "invalid-credential". */
  setEmailPrivacy(enabled: boolean): Promise<void>;
  accounts(): Promise<EmulatorAccount[]>;
  stop(): Promise<void>;
}

/**
 * Starts the Auth emulator (firebase-tools, no Java) on free loopback ports from a generated copy
 * of the project's firebase.json, and resolves once it answers.
 */
export async function startAuthEmulator(): Promise<AuthEmulator> {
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
      join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      EMULATOR_PROJECT_ID,
      '--config',
      join(dir, 'firebase.json'),
    ],
    { cwd: dir, env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));

  const base = `http://127.0.0.1:${port}`;
  const admin = `${base}/emulator/v1/projects/${EMULATOR_PROJECT_ID}`;
  const call = async (path: string, init?: RequestInit) => {
    const response = await nodeFetch()(`${admin}${path}`, {
      ...init,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    });
    if (!response.ok) throw new Error(`Auth emulator ${path}: HTTP ${response.status} ${await response.text()}`);
    return response.json();
  };
  const stop = () => stopChild(child).finally(() => rmSync(dir, { recursive: true, force: true }));

  try {
    await waitForReady(base, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    host: `127.0.0.1:${port}`,
    port,
    clearAccounts: async () => {
      await call('/accounts', { method: 'DELETE' });
    },
    setEmailPrivacy: async (enabled) => {
      await call('/config', {
        method: 'PATCH',
        body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
      });
    },
    accounts: async () => {
      const response = await nodeFetch()(
        `${base}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT_ID}/accounts:query`,
        { method: 'POST', headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' }, body: '{}' },
      );
      const body = (await response.json()) as { userInfo?: EmulatorAccount[] };
      return body.userInfo ?? [];
    },
    stop,
  };
}

async function waitForReady(base: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The Auth emulator exited (${child.exitCode}):\n${output()}`);
    try {
      const response = await nodeFetch()(base);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The Auth emulator did not answer within 60 s:\n${output()}`);
}

/** SIGINT lets the emulator shut down (and export, when asked); a stuck one is killed. */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGINT');
  });
}
