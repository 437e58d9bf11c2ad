import type { ComponentProps } from 'react';

import MaterialIcons from '@/ui/MaterialIcons';
import type { MaterialIconName } from '@/ui/materialGlyphs';

/** Paper's own glyph names (Material Community) and the Material Icons glyph drawn for each. */
const PAPER_GLYPHS: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'dots-vertical': 'more-vert',
  magnify: 'search',
  close: 'close',
  'close-circle': 'cancel',
  check: 'check',
  minus: 'remove',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'alert-circle': 'error',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
};

/** The Material Icons glyph for a name Paper uses; a name both sets share maps to itself. */
export function paperGlyph(name: string): MaterialIconName {
  if (name in PAPER_GLYPHS) return PAPER_GLYPHS[name];
  return name in MaterialIcons.glyphMap ? (name as MaterialIconName) : 'help-outline';
}

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Stands in for the Material Community icon set that react-native-paper draws its own controls
 * with (metro.config.js resolves the set here): the app ships one icon family, Material Icons,
 * with one glyph map and one font. Paper's icons sit in named controls or beside a label, so the
 * glyph itself is hidden from screen readers (on the web Paper marks it an unnamed image).
 */
export default function PaperIconSet({ name, ...rest }: Props) {
  return <MaterialIcons name={paperGlyph(name)} {...rest} aria-hidden />;
}
