// What `npm run web` and `npm test` install before they start, so a fresh clone needs nothing else.
// Node built-ins only: this runs before node_modules exists.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Thrown for a missing prerequisite the user has to act on; its message says how. */
export class SetupError extends Error {}

/**
 * `npm ci` when node_modules was never installed or was installed from an older lock file.
 * npm writes node_modules/.package-lock.json at the end of every install.
 */
export function ensureNodeModules({ log = console.error } = {}) {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  const reason = !existsSync(installed)
    ? 'node_modules is not installed'
    : statSync(installed).mtimeMs < statSync(lock).mtimeMs
      ? 'package-lock.json is newer than node_modules'
      : null;
  if (!reason) return false;
  log(`${reason}: running npm ci`);
  run(npmCommand(), ['ci', '--no-audit', '--no-fund'], 'npm ci');
  return true;
}

/** Debian packages the browser and audio tests run: the browser, the speech synthesiser, the audio tool. */
export const SYSTEM_PACKAGES = [
  { name: 'chromium', commands: ['chromium', 'chromium-browser'], envPath: 'CHROMIUM_PATH' },
  { name: 'espeak-ng', commands: ['espeak-ng'] },
  { name: 'sox', commands: ['sox'] },
];

/**
 * Installs the missing system packages with apt-get when running as root; otherwise stops with
 * the one command that installs them.
 */
export function ensureSystemPackages({ env = process.env, isRoot = process.getuid?.() === 0, log = console.error } = {}) {
  const missing = missingPackages(env);
  if (missing.length === 0) return [];
  const names = missing.join(' ');
  const hint = `sudo apt-get update && sudo apt-get install -y ${names}`;
  if (!isRoot) {
    throw new SetupError(`The tests need the Debian packages ${names}. Install them with:\n\n  ${hint}\n\nthen run npm test again.`);
  }
  if (!findOnPath('apt-get', env)) {
    throw new SetupError(`The tests need ${names}, and there is no apt-get here to install them; install them with your system's package manager.`);
  }
  log(`installing ${names} with apt-get`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], 'apt-get update', aptEnv);
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], 'apt-get install', aptEnv);
  const still = missingPackages(env);
  if (still.length > 0) throw new SetupError(`apt-get installed ${names}, but these are still not on PATH: ${still.join(' ')}.`);
  return missing;
}

export function missingPackages(env = process.env) {
  return SYSTEM_PACKAGES.filter(({ commands, envPath }) => {
    const configured = envPath ? env[envPath]?.trim() : '';
    if (configured) return !isExecutable(configured);
    return !commands.some((command) => findOnPath(command, env));
  }).map(({ name }) => name);
}

function findOnPath(command, env) {
  return (env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => isExecutable(join(dir, command)));
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** npm as the one running this script (npm run sets npm_execpath), else the one on PATH. */
function npmCommand() {
  const execPath = process.env.npm_execpath;
  if (execPath && /npm-cli\.js$/.test(execPath)) return [process.execPath, execPath];
  return ['npm'];
}

function run(command, args, label, env = process.env) {
  const [file, ...pre] = Array.isArray(command) ? command : [command];
  const result = spawnSync(file, [...pre, ...args], { cwd: root, env, stdio: 'inherit' });
  if (result.error) throw new SetupError(`${label} could not start: ${result.error.message}`);
  if (result.status !== 0) throw new SetupError(`${label} failed (${result.signal ?? `exit ${result.status}`}); see its output above.`);
}

/** Runs a bootstrap step for a command-line script: a SetupError ends it with its message. */
export function orExit(step, prefix) {
  try {
    return step();
  } catch (error) {
    if (!(error instanceof SetupError)) throw error;
    console.error(`${prefix}: ${error.message}`);
    process.exit(1);
  }
}
