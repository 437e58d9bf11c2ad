/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A project folder holding copies of the start scripts, with fake tools on a PATH of its own. */
function sandbox() {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-bootstrap-'));
  const bin = join(dir, 'bin');
  // The scripts directory must exist before the copies below, since copyFileSync creates no
  // folders.
  mkdirSync(join(dir, 'scripts'));
  mkdirSync(bin);
  for (const file of ['bootstrap.mjs', 'test.mjs']) copyFileSync(join(__dirname, file), join(dir, 'scripts', file));
  writeFileSync(join(dir, 'package-lock.json'), '{}');
  const calls = join(dir, 'calls.log');
  /** A command on the sandbox PATH that logs its arguments and then runs `body`. */
  const tool = (name: string, body = '') => {
    // The sandbox PATH holds nothing but fakes, so the script resets PATH to reach mkdir and chmod
    // for its body. `$*` joins the arguments with spaces, so a call leaves one line such as `npm
    // ci --no-audit --no-fund`. With an empty body the fake exits 0.
    writeFileSync(join(bin, name), `#!/bin/sh\nPATH=/usr/bin:/bin\necho "${name} $*" >> "${calls}"\n${body}\n`);
    // writeFileSync sets no execute bit, and without one the command could not be started from
    // PATH.
    chmodSync(join(bin, name), 0o755);
  };
  const installed = join(dir, 'node_modules', '.package-lock.json');
  const install = (ageSeconds: number) => {
    mkdirSync(join(dir, 'node_modules'), { recursive: true });
    writeFileSync(installed, '{}');
    // The age is an offset from now in the seconds utimesSync expects: -60 dates the marker a
    // minute before the package-lock.json just written, 60 a minute after it. That margin
    // outweighs the time the sandbox takes to build.
    const at = Date.now() / 1000 + ageSeconds;
    utimesSync(installed, at, at);
  };
  // Only the fakes: the machine's own chromium, espeak-ng or sox must not count.
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'test', PATH: bin, HOME: dir };
  /** Runs one bootstrap function in a fresh Node; its result or its SetupError message comes back. */
  const call = (fn: string, options = '{}') => {
    // The path goes in as a quoted literal, but `options` is pasted as source text, so it can
    // carry a function such as `log: () => {}` that JSON could not. An error other than SetupError
    // is rethrown and ends the child with a non-zero status.
    const code = `import * as b from ${JSON.stringify(join(dir, 'scripts', 'bootstrap.mjs'))};
      try { console.log(JSON.stringify({ result: b.${fn}(${options}) })); }
      catch (e) { if (!(e instanceof b.SetupError)) throw e; console.log(JSON.stringify({ error: e.message })); }`;
    // Node is started by its absolute path because the sandbox PATH has no node.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', code], { env, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(run.stderr);
    // The reply is the last line, so anything printed earlier on stdout does no harm. A function
    // that returns undefined comes back as `{}`.
    return JSON.parse(run.stdout.trim().split('\n').pop()!) as { result?: unknown; error?: string };
  };
  // The log file first appears when a fake runs, so a missing file means no calls.
  const log = () => (existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : []);
  return { dir, bin, tool, install, installed, env, call, log, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

let box: ReturnType<typeof sandbox>;
// Each test gets its own folder, so fakes, install markers and logged calls cannot carry over.
beforeEach(() => {
  box = sandbox();
});
afterEach(() => box.remove());

describe('ensureNodeModules', () => {
  it.each([
    ['never installed', null, true],
    ['installed from an older lock file', -60, true],
    ['installed from this lock file', 60, false],
  ])('%s: npm ci runs only when needed', (_, age, runs) => {
    // A null age leaves node_modules absent, which is a different case from an old marker.
    if (age !== null) box.install(age);
    box.tool('npm', `mkdir -p node_modules && echo '{}' > node_modules/.package-lock.json`);
    expect(box.call('ensureNodeModules', '{ log: () => {} }')).toEqual({ result: runs });
    // Comparing the whole log also catches a second npm call or different flags.
    expect(box.log()).toEqual(runs ? ['npm ci --no-audit --no-fund'] : []);
  });

  it('stops with a clear message when npm ci fails', () => {
    // The fake logs its call and then exits 7, the number the message must repeat.
    box.tool('npm', 'exit 7');
    expect(box.call('ensureNodeModules', '{ log: () => {} }').error).toBe('npm ci failed (exit 7); see its output above.');
  });
});

describe('ensureSystemPackages', () => {
  it('does nothing when every tool is on PATH', () => {
    ['chromium', 'espeak-ng', 'sox'].forEach((name) => box.tool(name));
    // Passing isRoot makes the outcome independent of the user who runs the tests.
    expect(box.call('ensureSystemPackages', '{ isRoot: false }')).toEqual({ result: [] });
  });

  it('names the one command to run when it may not install', () => {
    box.tool('sox');
    expect(box.call('ensureSystemPackages', '{ isRoot: false }').error).toBe(
      'The tests need the Debian packages chromium espeak-ng. Install them with:\n\n' +
        '  sudo apt-get update && sudo apt-get install -y chromium espeak-ng\n\nthen run npm test again.',
    );
    // An empty log shows that the fake sox was found without being executed.
    expect(box.log()).toEqual([]);
  });

  it('installs only the missing packages with apt-get as root', () => {
    // This name has to count as chromium, which is why the expected result lists the other two
    // packages alone.
    box.tool('chromium-browser');
    // The fake apt-get "installs" by putting the commands on PATH.
    box.tool('apt-get', `[ "$1" = install ] && for p in espeak-ng sox; do printf '#!/bin/sh\\n' > "${box.bin}/$p"; chmod +x "${box.bin}/$p"; done; true`);
    expect(box.call('ensureSystemPackages', '{ isRoot: true, log: () => {} }')).toEqual({ result: ['espeak-ng', 'sox'] });
    // The update must come before the install. The fake does nothing for `update`, and its closing
    // `true` makes both calls exit 0.
    expect(box.log()).toEqual(['apt-get update -qq', 'apt-get install -y -qq --no-install-recommends espeak-ng sox']);
  });

  it('says so when apt-get ran but a tool is still missing', () => {
    // This fake succeeds but creates no commands, so the failure has to come from looking at PATH
    // again after the install.
    box.tool('apt-get');
    expect(box.call('ensureSystemPackages', '{ isRoot: true, log: () => {} }').error).toBe(
      'apt-get installed chromium espeak-ng sox, but these are still not on PATH: chromium espeak-ng sox.',
    );
  });
});

describe('npm test wrapper', () => {
  it('hands its arguments to jest unchanged and exits with jest’s code', () => {
    // A marker newer than the lock file makes npm ci unnecessary; no fake npm exists here to run
    // it.
    box.install(60);
    mkdirSync(join(box.dir, 'node_modules', 'jest', 'bin'), { recursive: true });
    writeFileSync(
      join(box.dir, 'node_modules', 'jest', 'bin', 'jest.js'),
      'console.log(JSON.stringify(process.argv.slice(2))); process.exit(3);',
    );
    // The value with spaces would arrive as four arguments if the wrapper joined them into a shell
    // command.
    const args = ['--selectProjects', 'app', '--ci', '-t', 'a name with spaces', '--outputFile=x.json'];
    const run = spawnSync(process.execPath, [join(box.dir, 'scripts', 'test.mjs'), ...args], { env: box.env, encoding: 'utf8' });
    // Parsing the whole of stdout also requires that the wrapper print nothing of its own there.
    expect(JSON.parse(run.stdout)).toEqual(args);
    expect(run.status).toBe(3);
  });

  it('refuses paths after --selectProjects, which jest would take as project names, and shows the form that works', () => {
    box.install(60);
    mkdirSync(join(box.dir, 'node_modules', 'jest', 'bin'), { recursive: true });
    writeFileSync(join(box.dir, 'node_modules', 'jest', 'bin', 'jest.js'), 'console.log("jest ran");');
    const args = ['--selectProjects', 'app', 'src/features/chat', 'src/app', '--ci'];
    const run = spawnSync(process.execPath, [join(box.dir, 'scripts', 'test.mjs'), ...args], { env: box.env, encoding: 'utf8' });
    expect(run.stdout).not.toContain('jest ran');
    // The two paths move ahead of the flag, leaving `app` as its sole value.
    expect(run.stderr).toContain('npm test -- src/features/chat src/app --selectProjects app');
    expect(run.status).toBe(2);
  });
});
