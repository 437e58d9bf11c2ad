import libraryGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS } from './materialGlyphs';

it('draws each shipped glyph from the code point the Material Icons font has for its name', () => {
  const differing = Object.entries(MATERIAL_GLYPHS).filter(
    ([name, codePoint]) => (libraryGlyphs as Record<string, number>)[name] !== codePoint,
  );
  expect(differing).toEqual([]);
});
