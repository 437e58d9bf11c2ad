import { Platform } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { blend } from './blend';
import { deepBlueDark, deepBlueLight, type ColorScheme } from './deepBlueScheme';

interface Tinting {
  /** How strongly the primary colour tints surfaces, in percent. */
  surfaces: number;
  /** How strongly the primary colour tints text and icons on surfaces, in percent. */
  onSurfaces: number;
}

// The web build loads Roboto itself (useRoboto); the fallbacks cover a failed load.
const FONT_FAMILY = Platform.OS === 'web' ? 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif' : 'Roboto';

const ELEVATION_STEPS = [0.05, 0.08, 0.11, 0.12, 0.14];

function buildTheme(base: MD3Theme, scheme: ColorScheme, tinting: Tinting): MD3Theme {
  const surfaceTint = tinting.surfaces / 100;
  const surface = blend(scheme.surface, scheme.primary, surfaceTint);
  const textTint = tinting.onSurfaces / 100;
  const [level1, level2, level3, level4, level5] = ELEVATION_STEPS.map((step) =>
    blend(scheme.surface, scheme.primary, surfaceTint + step),
  );
  return {
    ...base,
    colors: {
      ...base.colors,
      ...scheme,
      surface,
      surfaceVariant: blend(scheme.surfaceVariant, scheme.primary, surfaceTint),
      // The screen background is tinted less than the surfaces laid on it.
      background: blend(scheme.surface, scheme.primary, surfaceTint / 2),
      onSurface: blend(scheme.onSurface, scheme.primary, textTint),
      onSurfaceVariant: blend(scheme.onSurfaceVariant, scheme.primary, textTint),
      onBackground: blend(scheme.onSurface, scheme.primary, textTint),
      elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
    },
    fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
  };
}

/** The app's two Material 3 themes, built from one deep-blue scheme. */
export class AppTheme {
  static get lightTheme(): MD3Theme {
    return buildTheme(MD3LightTheme, deepBlueLight, { surfaces: 7, onSurfaces: 10 });
  }

  static get darkTheme(): MD3Theme {
    return buildTheme(MD3DarkTheme, deepBlueDark, { surfaces: 13, onSurfaces: 20 });
  }
}
