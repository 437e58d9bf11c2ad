// Writes the Expo Modules DSL stubs the Kotlin check compiles against, from the installed
// expo-modules-core. `--check` writes nothing and fails when the kept stubs differ (an Expo SDK
// move, or a hand edit). Run: npx tsx scripts/kotlin/generate-expo-stubs.ts [--check]
import fs from 'fs';
import path from 'path';

import { expoStubsDrift } from './expoStubs';
import { EXPO_STUBS_DIR, ROOT } from './paths';

const check = process.argv.includes('--check');
const { version, files, changed, extra } = expoStubsDrift(ROOT, EXPO_STUBS_DIR);
const out = path.join(ROOT, EXPO_STUBS_DIR);
if (check) {
  if (changed.length + extra.length > 0) {
    console.error(`The Expo stubs are not those of the installed expo-modules-core ${version}: ${[...changed, ...extra].join(', ')}`);
    console.error('Regenerate them: npx tsx scripts/kotlin/generate-expo-stubs.ts');
    process.exit(1);
  }
} else {
  for (const file of changed) {
    fs.mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
    fs.writeFileSync(path.join(out, file), files.get(file) ?? '');
  }
  for (const file of extra) fs.rmSync(path.join(out, file));
}
console.log(`Expo stubs ${check ? 'current' : 'written'} for expo-modules-core ${version}: ${files.size} files, ${changed.length} changed, ${extra.length} removed`);
