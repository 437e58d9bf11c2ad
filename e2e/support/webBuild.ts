import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_BUILD_ENV } from './buildEnv';
import { REPO_ROOT, WEB_BUILD_DIR } from './paths';

const STAMP = join(WEB_BUILD_DIR, '.browser-test-build.json');

/**
 * Exports the web build for browser tests, once per test run: a build stamped with this run's
 * id is reused. E2E_REUSE_WEB_BUILD=1 reuses any earlier browser-test build (quick reruns of one
 * test while editing the test, not the app).
 */
export async function ensureWebBuild(runId: string): Promise<string> {
  const stamp = readStamp();
  const reusable = stamp !== null && (stamp.runId === runId || process.env.E2E_REUSE_WEB_BUILD === '1');
  if (reusable && existsSync(join(WEB_BUILD_DIR, 'index.html'))) return WEB_BUILD_DIR;

  await exportWeb();
  writeFileSync(STAMP, JSON.stringify({ runId, builtAt: new Date().toISOString() }));
  return WEB_BUILD_DIR;
}

function readStamp(): { runId: string } | null {
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8')) as { runId: string };
  } catch {
    return null;
  }
}

function exportWeb(): Promise<void> {
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR, '--clear'];
  const child = spawn(expo, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, ...WEB_BUILD_ENV, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform web failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}
