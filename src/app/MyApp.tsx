import { useEffect, useMemo } from 'react';
import { BackHandler, StyleSheet, useColorScheme, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './AppNavigator';
import { Nav } from './nav/Nav';
import { ModalBackground, OverlayHost } from './nav/OverlayHost';
import { navigationThemeFrom } from './navigationTheme';
import { RenderErrorBoundary } from './recovery/RenderErrorBoundary';
import { ScreenRecovery } from './recovery/ScreenRecovery';
import { AppPages } from './routes';
import { AppThemeProvider } from './theme/AppThemeProvider';
import { ThemeController } from './theme/ThemeController';
import { useService } from './useService';

/** The root: the theme on screen, the screen stack and the overlays above it. */
export function MyApp() {
  const nav = useService(Nav);
  const themeController = useService(ThemeController);
  const recovery = useService(ScreenRecovery);
  const device = useColorScheme();

  useEffect(() => {
    // Registered after the navigator's own listener, so it is asked first: overlays and the
    // drawer close before a screen is popped.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => nav.handleBack());
    return () => subscription.remove();
  }, [nav]);

  return (
    <SafeAreaProvider>
      <AppThemeProvider themeController={themeController} device={device}>
        <RenderErrorBoundary recovery={recovery} where="the app" resetOnRecover>
          <Shell nav={nav} recovery={recovery} />
        </RenderErrorBoundary>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

function Shell({ nav, recovery }: { nav: Nav; recovery: ScreenRecovery }) {
  const theme = useTheme();
  const navigationTheme = useMemo(() => navigationThemeFrom(theme), [theme]);
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <ModalBackground nav={nav}>
        <AppNavigator nav={nav} pages={AppPages.pages} initialRoute={AppPages.initialRoute} theme={navigationTheme} recovery={recovery} />
      </ModalBackground>
      <OverlayHost nav={nav} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
