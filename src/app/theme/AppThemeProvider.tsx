import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import type { ColorSchemeName } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from './AppTheme';
import type { ThemeMode } from './ThemeController';

/** The device's brightness setting as the platform reports it. */
export type DeviceScheme = ColorSchemeName | null | undefined;

/** Whether the app is drawn dark: the chosen mode, or in the system mode the device's setting now. */
export function isDarkOnScreen(mode: ThemeMode, device: DeviceScheme): boolean {
  return mode === 'dark' || (mode === 'system' && device === 'dark');
}

interface AppThemeProviderProps {
  themeController: { readonly themeMode: ThemeMode };
  device: DeviceScheme;
  children: ReactNode;
}

/** Gives everything below it the theme on screen; `useLook` and Paper's `useTheme` read it. */
export const AppThemeProvider = observer(function AppThemeProvider({ themeController, device, children }: AppThemeProviderProps) {
  const dark = isDarkOnScreen(themeController.themeMode, device);
  const theme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
});
