import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runFolder } from './authEmulatorRun';

/**
 * How long a request may wait for another file's change of a project-wide emulator setting to end:
 * that file holds it for a few sign-in attempts, which take seconds on a loaded machine.
 */
export const SETTINGS_LOCK_WAIT_MS = 120_000;

/**
 * The run's emulator keeps one e-mail privacy setting for every file, and it decides what a wrong
 * password or an unknown e-mail is called. A file that changes it holds this run-wide lock until it
 * has set it back; requests whose answer depends on it take the lock for their duration.
 */
const REQUESTS_THAT_READ_PRIVACY = /accounts:(signInWithPassword|createAuthUri|sendOobCode)\b/;

// Captured at load: a test that fakes timers must not stall a wait for the lock.
const realSetTimeout = setTimeout;
const realNow = Date.now;

/** Holds of the lock in this process (jest runs one file per process at a time), and its folder. */
let holds = 0;
let ownLock: string | null = null;

/** A directory made atomically is the lock; the holder's pid inside lets a dead holder's lock be broken. */
export async function acquireSettingsLock(): Promise<() => void> {
  const folder = runFolder();
  // Outside a run the emulator is this process's own.
  if (!folder) return () => undefined;
  if (holds === 0) {
    const dir = join(folder, 'settings.lock');
    const deadline = realNow() + SETTINGS_LOCK_WAIT_MS;
    while (!tryLock(dir)) {
      breakIfHolderDied(dir);
      if (realNow() > deadline) {
        throw new Error(`Timed out after ${SETTINGS_LOCK_WAIT_MS / 1000} s waiting for another test file to restore the Auth emulator's settings`);
      }
      await new Promise((r) => realSetTimeout(r, 20));
    }
    ownLock = dir;
  }
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0 && ownLock) {
      rmSync(ownLock, { recursive: true, force: true });
      ownLock = null;
    }
  };
}

function tryLock(dir: string): boolean {
  try {
    mkdirSync(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
  writeFileSync(join(dir, 'pid'), String(process.pid));
  return true;
}

function breakIfHolderDied(dir: string): void {
  let pid: number;
  try {
    pid = Number(readFileSync(join(dir, 'pid'), 'utf8'));
  } catch {
    return; // just made, pid not written yet
  }
  try {
    process.kill(pid, 0);
  } catch {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether the emulator's answer to a request at `url` depends on the e-mail privacy setting. */
export function readsEmailPrivacy(url: string): boolean {
  return REQUESTS_THAT_READ_PRIVACY.test(url);
}

/** Runs `send` holding the settings lock. */
export async function withSettingsLock<T>(send: () => Promise<T>): Promise<T> {
  const release = await acquireSettingsLock();
  try {
    return await send();
  } finally {
    release();
  }
}
