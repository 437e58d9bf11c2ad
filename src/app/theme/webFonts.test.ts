import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');
const html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The web page's font files and the library files they are copies of. */
const COPIES: readonly [string, string][] = [
  ...['400Regular', '400Regular_Italic', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map(
    (face): [string, string] => [`Roboto_${face}.ttf`, require.resolve(`@expo-google-fonts/roboto/${face}/Roboto_${face}.ttf`)],
  ),
  // The glyph map the icon set draws from must be this font's: a newer @expo/vector-icons with a
  // stale copy would draw the wrong glyphs.
  ['MaterialIcons.ttf', require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf')],
];

describe('the web page fonts', () => {
  test.each(COPIES)('public/fonts/%s is the same file as the library ships', (name, library) => {
    expect(digest(join(ROOT, 'public', 'fonts', name))).toBe(digest(library));
  });

  test('every font file the page names exists, and every copy is named by the page', () => {
    const named = new Set([...html.matchAll(/\/fonts\/([\w.-]+\.ttf)/g)].map((m) => m[1]));
    for (const name of named) expect([name, existsSync(join(ROOT, 'public', 'fonts', name))]).toEqual([name, true]);
    expect([...named].sort()).toEqual(COPIES.map(([name]) => name).sort());
  });
});
