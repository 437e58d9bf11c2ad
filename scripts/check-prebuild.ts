// Prebuilds the Android project in a temporary copy of the repository, with the settings of
// .env.example, and checks what the release build would ship: no blocked permission, the image
// picker's storage permissions as it declares them, google-services.json for the Android app id,
// cleartext only to loopback hosts, the Android levels and build tools the SDK's template sets.
// Run: npx tsx scripts/check-prebuild.ts [--keep]
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { AndroidConfig } from 'expo/config-plugins';

import { RESOURCE_PATH } from '../plugins/networkSecurity';
import { androidToolchain, prebuildProblems } from './prebuildChecks';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const PACKAGE_NAME = 'ai.tavro.app';
// The template comes from the npm registry; a stalled download must not stall CI.
const PREBUILD_TIMEOUT_MS = 240_000;

/** The working tree's files, new ones included, without what git ignores (node_modules, .env, builds). */
function trackedFiles(): string[] {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout.split('\0').filter(Boolean);
}

function copyRepository(target: string): void {
  for (const file of trackedFiles()) {
    const from = path.join(ROOT, file);
    if (!fs.existsSync(from)) continue; // deleted in the working tree
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(from, path.join(target, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/** KEY=value lines; comments and blanks skipped. */
function readEnvFile(file: string): Record<string, string> {
  const entries = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)] as const);
  return Object.fromEntries(entries);
}

async function main(): Promise<void> {
  const keep = process.argv.includes('--keep');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavro-prebuild-'));
  try {
    copyRepository(work);
    const settings = readEnvFile(path.join(ROOT, '.env.example'));
    const prebuild = spawnSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--template', TEMPLATE, '--no-install'],
      {
        cwd: work,
        env: { ...process.env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1' },
        encoding: 'utf8',
        timeout: PREBUILD_TIMEOUT_MS,
        killSignal: 'SIGKILL',
      },
    );
    if (prebuild.status !== 0) {
      const why = prebuild.error ? String(prebuild.error) : `exit ${prebuild.status ?? prebuild.signal}`;
      throw new Error(`expo prebuild failed (${why}):\n${prebuild.stdout}\n${prebuild.stderr}`);
    }
    const android = path.join(work, 'android');
    const nscPath = path.join(android, RESOURCE_PATH);
    const problems = await prebuildProblems({
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(android, 'app/src/main/AndroidManifest.xml')),
      imagePickerManifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
        require.resolve('expo-image-picker/android/src/main/AndroidManifest.xml', { paths: [ROOT] }),
      ),
      googleServices: JSON.parse(fs.readFileSync(path.join(android, 'app/google-services.json'), 'utf8')),
      networkSecurityConfig: fs.existsSync(nscPath) ? fs.readFileSync(nscPath, 'utf8') : null,
      toolchain: androidToolchain(
        fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
        fs.readFileSync(path.join(path.dirname(require.resolve('react-native/package.json', { paths: [ROOT] })), 'gradle/libs.versions.toml'), 'utf8'),
      ),
      env: settings,
      packageName: PACKAGE_NAME,
    });
    if (problems.length) {
      console.error(`prebuild check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      process.exitCode = 1;
    } else {
      console.log('prebuild check: ok (Android levels and build tools, permissions, storage maxSdkVersion, google-services.json, cleartext hosts)');
    }
  } finally {
    if (keep) console.log(`kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
