// `npm run web`: the local model stand-in, the Firebase Auth emulator and the Expo web dev server
// together, no cloud project or keys. Ctrl-C stops them all (the emulator saves its accounts first);
// if one exits, the others are stopped too.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

import { ensureNodeModules, orExit, root } from './bootstrap.mjs';

orExit(() => ensureNodeModules(), 'npm run web');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** A port free on 127.0.0.1 just now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** KEY=value lines; comments and blank lines skipped. */
function readEnvFile(path) {
  const values = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

// Expo loads .env itself; without one, the loopback defaults of .env.example apply.
const defaults = existsSync(join(root, '.env')) ? readEnvFile(join(root, '.env')) : readEnvFile(join(root, '.env.example'));
// EXPO_NO_TYPESCRIPT_SETUP: `expo start` would otherwise rewrite the shared tsconfig.json.
const env = { ...defaults, ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' };
const serviceHost = env.EXPO_PUBLIC_TAVRO_SERVICE_HOST ?? '127.0.0.1:8787';
const port = /^(?:127\.0\.0\.1|localhost)(?::(\d+))?$/.exec(serviceHost)?.[1];
if (!port) {
  console.error(`npm run web: EXPO_PUBLIC_TAVRO_SERVICE_HOST must be 127.0.0.1:<port> or localhost:<port> for the web build, not "${serviceHost}"`);
  process.exit(2);
}

// The Auth emulator: a demo- project, so nothing can reach a real one; its accounts are kept in an
// ignored folder across restarts.
const EMULATOR_PROJECT = 'demo-tavro';
const emulatorHost = env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const emulatorPort = /^(?:127\.0\.0\.1|localhost)(?::(\d+))$/.exec(emulatorHost)?.[1];
if (!emulatorPort) {
  console.error(`npm run web: EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST must be 127.0.0.1:<port> or localhost:<port>, not "${emulatorHost}"`);
  process.exit(2);
}
if (env.EXPO_PUBLIC_FIREBASE_PROJECT_ID !== EMULATOR_PROJECT) {
  console.warn(`npm run web: EXPO_PUBLIC_FIREBASE_PROJECT_ID is not "${EMULATOR_PROJECT}"; the emulator serves only that project`);
}
const emulatorData = join(root, '.emulator-data');
const emulatorConfig = join(root, '.expo', 'firebase.web.json');
const firebaseConfig = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
firebaseConfig.emulators.auth = { host: '127.0.0.1', port: Number(emulatorPort) };
// The emulator suite's hub and logging ports are internal: free ones, so that a second run or the
// tests' emulator on this machine does not meet firebase-tools' defaults (4400, 4500).
firebaseConfig.emulators.hub = { host: '127.0.0.1', port: await freePort() };
firebaseConfig.emulators.logging = { host: '127.0.0.1', port: await freePort() };
mkdirSync(dirname(emulatorConfig), { recursive: true });
writeFileSync(emulatorConfig, `${JSON.stringify(firebaseConfig, null, 2)}\n`);
const emulatorArgs = [
  join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
  'emulators:start',
  '--only',
  'auth',
  '--project',
  EMULATOR_PROJECT,
  '--config',
  emulatorConfig,
  ...(existsSync(emulatorData) ? ['--import', emulatorData] : []),
  '--export-on-exit',
  emulatorData,
];

const children = [
  // CI=true keeps firebase-tools from fetching its message of the day from outside.
  ['auth emulator', spawn(process.execPath, emulatorArgs, { cwd: root, env: { ...env, CI: 'true', NO_UPDATE_NOTIFIER: '1' }, stdio: 'inherit' })],
  ['stand-in', spawn(bin('tsx'), [join(root, 'dev-service', 'cli.ts'), '--port', port], { cwd: root, env, stdio: 'inherit' })],
  // --host localhost keeps the dev server on loopback; its origin is one the stand-in accepts.
  // Offline and headless: no version checks and no DevTools download from outside, no mDNS.
  ['expo', spawn(bin('expo'), ['start', '--web', '--host', 'localhost'], { cwd: root, env: { ...env, EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1' }, stdio: 'inherit' })],
];

let stopping = false;
let exitCode = 0;
function stopAll(signal = 'SIGINT') {
  if (stopping) return;
  stopping = true;
  for (const [, child] of children) if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  // A child that ignores the polite signal is ended after a grace period.
  setTimeout(() => children.forEach(([, child]) => child.exitCode === null && child.kill('SIGKILL')), 5000).unref();
}

for (const [name, child] of children) {
  child.on('error', (error) => {
    console.error(`npm run web: could not start ${name}: ${error.message}`);
    exitCode = 1;
    stopAll();
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`npm run web: ${name} ended (${signal ?? `exit ${code}`}); stopping the rest`);
      exitCode = code || 1;
      stopAll();
    }
    if (children.every(([, c]) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
  });
}
process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));
