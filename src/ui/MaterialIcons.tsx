import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_GLYPHS } from './materialGlyphs';

/**
 * Material Icons as @expo/vector-icons draws them (same font file, same family name), with only the
 * glyphs the app uses (`materialGlyphs.ts`), so a name the app does not ship fails the type check.
 */
const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
