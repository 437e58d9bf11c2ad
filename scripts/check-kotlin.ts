// Compiles the native module's Kotlin with kotlinc (the kotlin-compiler package) against the
// signature stubs in modules/tavro-native/kotlin-check, then plants known mistakes in a copy and
// requires the compiler to reject each one at its line. Needs Java 17+. Run: npx tsx scripts/check-kotlin.ts
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { plantMistakes } from './kotlin/plantedMistakes';
import { expoStubsDrift } from './kotlin/expoStubs';
import { ANDROID_STUBS_DIR, EXPO_STUBS_DIR, KOTLIN_HOME, MODULE_SOURCES_DIR, ROOT } from './kotlin/paths';

/** One compile is ~10 s on a quiet machine; this bounds a stalled JVM, not a slow one. */
const COMPILE_TIMEOUT_MS = 240_000;

/**
 * Entries carry just their base name, so parentPath is needed to rebuild the path of a nested
 * file. Sorting keeps the compiler arguments and the printed list in a stable order.
 */
function filesUnder(dir: string, ext: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ext))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Compiles one copy of the module together with the shared stubs. Rejected code is returned as
 * `ok: false`, since the self-test needs that outcome; a compiler that could not start or ran out
 * of time throws instead, so a timeout cannot pass for a rejection.
 */
function compile(moduleDir: string, out: string): { ok: boolean; output: string; ms: number } {
  const kotlinc = path.join(ROOT, KOTLIN_HOME, 'bin/kotlinc-jvm');
  const sources = [
    ...filesUnder(moduleDir, '.kt'),
    ...filesUnder(path.join(ROOT, EXPO_STUBS_DIR), '.kt'),
    ...filesUnder(path.join(ROOT, ANDROID_STUBS_DIR), '.java'),
  ];
  const args = [
    '-classpath',
    path.join(ROOT, KOTLIN_HOME, 'lib/kotlinx-coroutines-core-jvm.jar'),
    '-jvm-target',
    '17',
    '-language-version',
    '2.1',
    '-d',
    out,
    ...sources,
  ];
  const started = Date.now();
  const run = spawnSync(kotlinc, args, { encoding: 'utf8', timeout: COMPILE_TIMEOUT_MS, killSignal: 'SIGKILL' });
  const ms = Date.now() - started;
  if (run.error) throw new Error(`kotlinc did not finish: ${run.error.message}`);
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}`.trim(), ms };
}

/**
 * Runs before any compile, because a result against stubs of another Expo version would say little
 * about the installed one. Differing, missing and leftover files all count as drift.
 */
function stubsCurrent(): void {
  const { version, changed, extra } = expoStubsDrift(ROOT, EXPO_STUBS_DIR);
  if (changed.length + extra.length > 0) {
    throw new Error(
      `The Expo stubs are not those of the installed expo-modules-core ${version} (${[...changed, ...extra].join(', ')}): ` +
        'run npx tsx scripts/kotlin/generate-expo-stubs.ts',
    );
  }
  console.log(`Expo stubs match the installed expo-modules-core ${version}`);
}

function main(): void {
  stubsCurrent();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kotlin-check-'));
  try {
    // The unchanged module has to compile first; otherwise errors in the planted copy could not be
    // put down to the planted mistakes.
    const real = compile(path.join(ROOT, MODULE_SOURCES_DIR), path.join(work, 'classes'));
    if (real.output) console.log(real.output);
    if (!real.ok) throw new Error('The module does not compile');
    const modules = filesUnder(path.join(ROOT, MODULE_SOURCES_DIR), '.kt').map((f) => path.relative(ROOT, f));
    console.log(`Compiled ${modules.length} Kotlin files in ${(real.ms / 1000).toFixed(1)} s: ${modules.join(', ')}`);

    // The self-test: a copy with every planted mistake must fail, each at its own line.
    const copy = path.join(work, 'planted');
    fs.cpSync(path.join(ROOT, MODULE_SOURCES_DIR), copy, { recursive: true });
    const planted = plantMistakes(copy);
    const broken = compile(copy, path.join(work, 'planted-classes'));
    const missed = planted.filter(
      (p) => !broken.output.split('\n').some((line) => line.includes(`${p.file}:${p.line}:`) && p.expect.test(line)),
    );
    console.log(`Self-test: ${planted.length} planted mistakes, compile ${broken.ok ? 'PASSED (wrong)' : 'failed'} in ${(broken.ms / 1000).toFixed(1)} s`);
    for (const p of planted) {
      console.log(`  ${missed.includes(p) ? 'MISSED' : 'caught'}: ${p.what} (${path.basename(p.file)}:${p.line})`);
    }
    // Checking `broken.ok` as well covers an empty list of mistakes: nothing would be missed, yet
    // the copy would compile and the check must fail.
    if (broken.ok || missed.length > 0) {
      console.log(broken.output);
      throw new Error('The compile check did not reject every planted mistake');
    }
    console.log(`Kotlin check: the module compiles and all ${planted.length} planted mistakes were rejected`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// The exit happens out here because process.exit inside main would skip the finally block and
// leave the temporary folder behind.
try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
