import { mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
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

const BLANK_APP = `import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/**
 * Exports Expo's blank TypeScript template (its App.tsx without the status bar module, which this
 * project does not install) for the web with this project's own node_modules, into `dir/dist`.
 */
export async function exportBlankApp(dir: string): Promise<string> {
  const app = join(dir, 'app');
  mkdirSync(app, { recursive: true });
  writeFileSync(join(app, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', private: true }));
  writeFileSync(join(app, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }));
  writeFileSync(join(app, 'index.ts'), "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n");
  writeFileSync(join(app, 'App.tsx'), BLANK_APP);
  writeFileSync(join(app, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }));
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(app, 'node_modules'), 'dir');
  const out = join(dir, 'dist');
  await expoExportWeb(app, out);
  return out;
}
