import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO_ROOT } from '../../e2e/support/paths';
import { expoExportWeb } from '../../e2e/support/webBuild';

export interface BundleSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

export interface WebJs {
  /** The scripts index.html loads: what every visit pays before the first screen. */
  atStart: BundleSize;
  /** Every JavaScript file, the chunks loaded when a screen first opens included. */
  all: BundleSize;
}

/** The JavaScript files of a web export, raw and gzip (level 9, as a static host would serve it). */
export function webJsSize(exportDir: string): WebJs {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const entry = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => join(exportDir, m[1])));
  const empty = (): BundleSize => ({ files: 0, rawBytes: 0, gzipBytes: 0 });
  const size: WebJs = { atStart: empty(), all: empty() };
  const add = (into: BundleSize, bytes: Buffer) => {
    into.files++;
    into.rawBytes += bytes.length;
    into.gzipBytes += gzipSync(bytes, { level: 9 }).length;
  };
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(path);
        add(size.all, bytes);
        if (entry.has(path)) add(size.atStart, bytes);
      }
    }
  };
  walk(join(exportDir, '_expo'));
  if (size.atStart.files === 0) throw new Error(`${exportDir}/index.html loads no script of the export`);
  return size;
}

/** The packages whose installed versions the blank app takes from this project: the same SDK and runtime. */
const PINNED_FROM_PROJECT = ['expo', 'react', 'react-native', 'react-dom', 'react-native-web', '@expo/metro-runtime'];

function run(command: string, args: string[], cwd: string): string {
  return execFileSync(command, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, npm_config_fund: 'false', npm_config_audit: 'false' } });
}

/**
 * Expo's blank TypeScript app as `npx create-expo-app --template blank-typescript` makes it for this
 * project's SDK: the npm template of that major version, unpacked into `dir/app`, with its own
 * node_modules (expo, react and react-native at this project's versions, and what Expo's web
 * export needs: react-dom, react-native-web, @expo/metro-runtime). Returns the app's folder.
 */
export function blankAppFromTemplate(dir: string): string {
  const version = (name: string) => (JSON.parse(readFileSync(join(REPO_ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
  const sdk = version('expo').split('.')[0];
  mkdirSync(dir, { recursive: true });
  const tarball = run('npm', ['pack', '--silent', `expo-template-blank-typescript@${sdk}`], dir).trim().split('\n').at(-1)!;
  run('tar', ['xzf', tarball], dir);
  const app = join(dir, 'app');
  renameSync(join(dir, 'package'), app);
  const specs = PINNED_FROM_PROJECT.map((name) => `${name}@${version(name)}`);
  run('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--prefer-offline', ...specs], app);
  return app;
}

/** Exports the blank app (see `blankAppFromTemplate`) for the web into `dir/dist`. */
export async function exportBlankApp(dir: string): Promise<string> {
  const app = blankAppFromTemplate(dir);
  const out = join(dir, 'dist');
  await expoExportWeb(app, out);
  return out;
}
