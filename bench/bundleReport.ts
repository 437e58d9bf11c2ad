/**
 * `npx tsx bench/bundleReport.ts [export-dir]`: who the web JS belongs to, by package (and by app
 * folder), raw and gzip. Without a folder it exports the web build with source maps first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../e2e/support/webBuild';
import { bundleComposition } from './browser/bundleComposition';
import { webJsSize } from './browser/bundleSizes';

async function main(): Promise<void> {
  const given = process.argv[2];
  const dir = given ?? mkdtempSync(join(tmpdir(), 'tavro-bundle-'));
  try {
    if (!given) await exportWeb(dir, ['--source-maps']);
    const total = webJsSize(dir);
    console.log(`web JS: ${total.files} files, ${(total.rawBytes / 1000).toFixed(0)} kB raw, ${(total.gzipBytes / 1000).toFixed(0)} kB gzip`);
    console.log('| Owner | raw kB | gzip kB (alone) |\n|---|---|---|');
    for (const share of bundleComposition(dir).slice(0, Number(process.env.TOP ?? 30))) {
      console.log(`| ${share.owner} | ${(share.rawBytes / 1000).toFixed(1)} | ${(share.gzipBytes / 1000).toFixed(1)} |`);
    }
  } finally {
    if (!given) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
