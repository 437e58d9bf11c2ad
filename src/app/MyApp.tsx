import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { BackHandler, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './AppNavigator';
import { Nav } from './nav/Nav';
import { OverlayHost } from './nav/OverlayHost';
import { navigationThemeFrom } from './navigationTheme';
import { registry } from './registry';
import { AppPages } from './routes';
import { AppTheme } from './theme/AppTheme';
import { ThemeController } from './theme/ThemeController';

/** The root: themes from the theme mode, the screen stack and the overlays above it. */
export const MyApp = observer(function MyApp() {
  const nav = registry.find(Nav);
  const themeController = registry.find(ThemeController);
  const deviceScheme = useColorScheme();
  const mode = themeController.themeMode;
  const dark = mode === 'dark' || (mode === 'system' && deviceScheme === 'dark');
  const theme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  const navigationTheme = useMemo(() => navigationThemeFrom(theme), [theme]);
  const pages = AppPages.pages;

  useEffect(() => {
    // Registered after the navigator's own listener, so it is asked first: overlays and the
    // drawer close before a screen is popped.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => nav.handleBack());
    return () => subscription.remove();
  }, [nav]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
          <AppNavigator nav={nav} pages={pages} initialRoute={AppPages.initialRoute} theme={navigationTheme} />
          <OverlayHost nav={nav} />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
