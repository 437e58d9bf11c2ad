import { useTheme } from 'react-native-paper';

import { lookFor, type Look } from './palette';

/**
 * The colours of the look on screen. They follow the theme the app is drawn in, which in the system
 * mode is the device's setting, not `ThemeController.isDarkMode`: that flag may be false on a dark
 * device at first start, and only the theme icon and the dark-mode switch follow it.
 */
export function useLook(): Look {
  return lookFor(useTheme().dark);
}
