// `npm test [-- <jest arguments>]`: installs what is missing (node_modules, the browser and audio
// tools), then runs jest with the arguments as given.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureNodeModules, ensureSystemPackages, orExit, root } from './bootstrap.mjs';

const args = process.argv.slice(2);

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

orExit(() => ensureNodeModules(), 'npm test');
if (runsBrowserTests(args)) orExit(() => ensureSystemPackages(), 'npm test');

const jest = spawn(process.execPath, [join(root, 'node_modules', 'jest', 'bin', 'jest.js'), ...args], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => jest.kill(signal));
jest.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
