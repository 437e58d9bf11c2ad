/**
 * `npx tsx bench/bundleReport.ts [export-dir]`: who the web JS belongs to, by package (and by app
 * folder), raw and gzip. Without a folder it exports the web build with source maps first.
 * `npx tsx bench/bundleReport.ts --android <export-dir>`: the same for an Android export's Hermes
 * bytecode (`expo export --platform android --source-maps`), raw bytes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../e2e/support/webBuild';
import { bundleComposition, hermesComposition } from './browser/bundleComposition';
import { webJsSize } from './browser/bundleSizes';

async function main(): Promise<void> {
  if (process.argv[2] === '--android') {
    const dir = process.argv[3];
    if (!dir) throw new Error('usage: npx tsx bench/bundleReport.ts --android <android export dir>');
    console.log('| Owner | Hermes bytecode kB |\n|---|---|');
    for (const share of hermesComposition(dir).slice(0, Number(process.env.TOP ?? 30))) {
      console.log(`| ${share.owner} | ${(share.rawBytes / 1000).toFixed(1)} |`);
    }
    return;
  }
  const given = process.argv[2];
  const dir = given ?? mkdtempSync(join(tmpdir(), 'tavro-bundle-'));
  try {
    if (!given) await exportWeb(dir, ['--source-maps']);
    const { atStart, all } = webJsSize(dir);
    const line = (what: string, s: typeof all) =>
      `${what}: ${s.files} files, ${(s.rawBytes / 1000).toFixed(0)} kB raw, ${(s.gzipBytes / 1000).toFixed(0)} kB gzip`;
    console.log(line('web JS loaded at start', atStart));
    console.log(line('web JS in all', all));
    console.log('\nLoaded at start:');
    console.log('| Owner | raw kB | gzip kB (alone) |\n|---|---|---|');
    for (const share of bundleComposition(dir, { atStartOnly: true }).slice(0, Number(process.env.TOP ?? 30))) {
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
