import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { WEB_BUILD_ENV } from './buildEnv';
import { REPO_ROOT } from './paths';

export interface WebBuild {
  dir: string;
  /** Made for this run only, removed when it ends. */
  temporary: boolean;
}

/**
 * The web export the browser tests serve. E2E_WEB_BUILD_DIR names one already built in this run
 * (CI exports dist-web first with the same settings); otherwise the run builds its own in a
 * temporary folder, so runs going at the same time never replace each other's files.
 */
export async function ensureWebBuild(env: Record<string, string | undefined> = process.env): Promise<WebBuild> {
  const given = env.E2E_WEB_BUILD_DIR?.trim();
  if (given) {
    const dir = resolve(REPO_ROOT, given);
    if (!existsSync(join(dir, 'index.html'))) {
      throw new Error(`E2E_WEB_BUILD_DIR=${given} holds no web export (no index.html); build it with: npx tsx e2e/support/exportWeb.ts <dir>`);
    }
    return { dir, temporary: false };
  }
  const dir = mkdtempSync(join(tmpdir(), 'tavro-web-build-'));
  await exportWeb(dir);
  return { dir, temporary: true };
}

/** `expo export --platform web` with the browser-test settings (loopback stand-ins, demo Firebase). */
export function exportWeb(outputDir: string, extraArgs: readonly string[] = []): Promise<void> {
  return expoExportWeb(REPO_ROOT, outputDir, WEB_BUILD_ENV, extraArgs);
}

/**
 * Expo's tree shaking for production web bundles (still experimental in SDK 57, hence the names):
 * unused exports of the libraries go (about 60 kB gzip of the start-up JS); `npm run export:web`
 * sets the same.
 */
export const WEB_EXPORT_FLAGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } as const;

/** `expo export --platform web` of the Expo project in `projectDir`, offline, with `env` added. */
export function expoExportWeb(
  projectDir: string,
  outputDir: string,
  env: Readonly<Record<string, string>> = {},
  extraArgs: readonly string[] = [],
): Promise<void> {
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  // --clear: Metro's cache keeps files with EXPO_PUBLIC_ settings inlined by an earlier build
  // (e.g. `npm run web`'s), which would point these tests at the wrong service.
  const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...extraArgs], {
    cwd: projectDir,
    env: { ...process.env, ...env, ...WEB_EXPORT_FLAGS, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => {
      if (code === 0) done();
      else fail(new Error(`expo export --platform web failed in ${projectDir} (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}
