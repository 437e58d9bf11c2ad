import MaterialIcons from '@/ui/MaterialIcons';
import type { MaterialIconName } from '@/ui/materialGlyphs';

/** A Material icon as a Paper icon source (Paper's own default is a second icon font). */
export function materialIcon(name: MaterialIconName) {
  return function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

/**
 * A field's leading icon only decorates it: screen readers skip it, and it is not a tab stop. Paper
 * draws it as a button; on the web only aria-hidden keeps that unnamed button from the screen reader.
 */
export const DECORATIVE = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
  tabIndex: -1,
} as const;
