import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useState, type ComponentType } from 'react';

import type { Nav } from './nav/Nav';
import { RenderErrorBoundary } from './recovery/RenderErrorBoundary';
import type { ScreenRecovery } from './recovery/ScreenRecovery';
import { reactNavigationNavigator, stackRoutes } from './nav/reactNavigation';
import { registry } from './registry';
import { RouteFade } from './RouteFade';
import type { AppPage } from './routes';
import type { RouteName } from './nav/types';

const Stack = createNativeStackNavigator();

/** Route names are their own URL paths on the web: "/permissions" opens at /permissions. */
function linkingFor(pages: readonly AppPage[]): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    config: { screens: Object.fromEntries(pages.map((p) => [p.name, p.name.slice(1)])) },
  };
}

/** Which route the navigator opened on: that screen is there from the first frame, not moved to. */
const OpeningRoute = createContext<{ key: string | null }>({ key: null });

type ScopedProps = { route: RouteProp<ParamListBase>; navigation: unknown };

const scopedScreens = new WeakMap<ScreenRecovery, Map<AppPage, ComponentType<ScopedProps>>>();

/**
 * Wraps a screen so its binding runs, and what it makes belongs to its route, from its first render;
 * a throw while drawing it shows the recovery screen in its place, the other routes untouched.
 */
function scoped(page: AppPage, recovery: ScreenRecovery): ComponentType<ScopedProps> {
  let screens = scopedScreens.get(recovery);
  if (!screens) scopedScreens.set(recovery, (screens = new Map()));
  let component = screens.get(page);
  if (!component) {
    const Screen = page.screen;
    component = function ScopedScreen({ route }: ScopedProps) {
      const opening = useContext(OpeningRoute);
      const [fadeIn] = useState(() => {
        registry.setCurrentRoute(route.key);
        page.binding?.(registry);
        opening.key ??= route.key;
        return opening.key !== route.key;
      });
      return (
        <RouteFade fadeIn={fadeIn}>
          <RenderErrorBoundary recovery={recovery} where={page.name}>
            <Screen />
          </RenderErrorBoundary>
        </RouteFade>
      );
    };
    screens.set(page, component);
  }
  return component;
}

interface Props {
  nav: Nav;
  pages: readonly AppPage[];
  initialRoute: RouteName;
  theme: Theme;
  recovery: ScreenRecovery;
}

/** The screen stack: every route shown after the first fades in over 300 ms; each draws its own app bar. */
export function AppNavigator({ nav, pages, initialRoute, theme, recovery }: Props) {
  const [linking] = useState(() => linkingFor(pages));
  const [navigationRef] = useState(() => {
    const ref = createNavigationContainerRef<ParamListBase>();
    nav.attach(reactNavigationNavigator(ref));
    return ref;
  });
  const [opening] = useState(() => ({ key: null as string | null }));
  return (
    <OpeningRoute.Provider value={opening}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={linking}
        documentTitle={{ formatter: () => 'Tavro AI' }}
        onReady={() => nav.handleStackChange(stackRoutes(navigationRef.getRootState()))}
        onStateChange={(state) => nav.handleStackChange(stackRoutes(state))}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          // No native animation: its fade lasts 150 ms on Android; each screen fades itself in (RouteFade).
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {pages.map((page) => (
            <Stack.Screen key={page.name} name={page.name} component={scoped(page, recovery)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </OpeningRoute.Provider>
  );
}
