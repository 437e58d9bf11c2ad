// `npm test [-- <jest arguments>]`: installs what is missing (node_modules, the browser and audio
// tools), then runs jest with the arguments as given.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureNodeModules, ensureSystemPackages, orExit, root } from './bootstrap.mjs';

const args = process.argv.slice(2);
/** The displayNames of jest.config.js's projects. */
const PROJECTS = ['app', 'browser'];

/**
 * jest's --selectProjects takes every following word as a project name, so paths written after it
 * select nothing and the whole project runs: refuse that and show the form that does what it says.
 */
function misplacedPaths(jestArgs) {
  const at = jestArgs.indexOf('--selectProjects');
  if (at === -1) return [];
  const words = [];
  for (const next of jestArgs.slice(at + 1)) {
    if (next.startsWith('-')) break;
    words.push(next);
  }
  return words.filter((word) => !PROJECTS.includes(word));
}

/** Only `--selectProjects app` (or `=app`) leaves the browser tests out. */
function runsBrowserTests(jestArgs) {
  const selected = [];
  jestArgs.forEach((arg, i) => {
    if (arg.startsWith('--selectProjects=')) selected.push(...arg.slice('--selectProjects='.length).split(','));
    else if (arg === '--selectProjects') {
      for (const next of jestArgs.slice(i + 1)) {
        if (next.startsWith('-')) break;
        selected.push(next);
      }
    }
  });
  return selected.length === 0 || selected.includes('browser');
}

const stray = misplacedPaths(args);
if (stray.length > 0) {
  const projects = args.slice(args.indexOf('--selectProjects') + 1).filter((word) => PROJECTS.includes(word));
  console.error(
    `npm test: jest's --selectProjects takes every word after it as a project name (${PROJECTS.join(', ')}), so ` +
      `${stray.join(' ')} would select nothing and the whole project would run. Put the paths first:\n\n` +
      `  npm test -- ${stray.join(' ')} --selectProjects ${projects.join(' ') || PROJECTS[0]}\n`,
  );
  process.exit(2);
}
orExit(() => ensureNodeModules(), 'npm test');
if (runsBrowserTests(args)) orExit(() => ensureSystemPackages(), 'npm test');

const jest = spawn(process.execPath, [join(root, 'node_modules', 'jest', 'bin', 'jest.js'), ...args], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => jest.kill(signal));
jest.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
