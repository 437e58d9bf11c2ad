import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

/** Every route fades in over this long. */
export const ROUTE_FADE_MS = 300;

/**
 * Fades a screen in over 300 ms when its route is shown. The native stack's own fade honours a
 * duration only on iOS (Android fades in 150 ms, the web not at all), so the stack shows screens
 * without an animation of its own and each one fades in here. The screen the app opens on is not
 * shown by a move, so it appears at once (`fadeIn` false), as a launch shows its first screen.
 */
export function RouteFade({ children, fadeIn = true }: { children: ReactNode; fadeIn?: boolean }) {
  const [opacity] = useState(() => new Animated.Value(fadeIn ? 0 : 1));
  useEffect(() => {
    if (!fadeIn) return;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: ROUTE_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, fadeIn]);
  return (
    <Animated.View testID="route-fade" style={[styles.fill, { opacity }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
