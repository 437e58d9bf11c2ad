import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';

import { REPO_ROOT } from '../support/paths';

/** Bundles the harness page (real adapters, no app) into `dir`; serve it from 127.0.0.1 for AudioWorklet. */
export async function buildAudioHarness(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  await build({
    entryPoints: [join(__dirname, 'harness.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    outfile: join(dir, 'harness.js'),
    tsconfig: join(REPO_ROOT, 'tsconfig.json'),
    logLevel: 'silent',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>audio harness</title><script src="harness.js"></script>\n',
  );
}
