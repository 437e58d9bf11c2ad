import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';

const appLogo = require('../../../../assets/images/applogo.png');

export interface ReactiveMicProps {
  active: boolean;
  /** 0 to 1. */
  level: number;
  onTap?: () => void;
}

/** Style of the circle for a level: lit and glowing when active, plain grey otherwise. */
export function micCircleLook(active: boolean, level: number) {
  if (!active) return { scale: 1, backgroundColor: palette.live.idleMic, boxShadow: undefined };
  return {
    scale: 1 + 0.12 * level,
    backgroundColor: withOpacity(palette.accent, 0.2),
    boxShadow: [
      {
        offsetX: 0,
        offsetY: 0,
        blurRadius: 16 + 36 * level,
        spreadDistance: 8 + 28 * level,
        color: withOpacity(palette.accent, 0.4),
      },
    ],
  };
}

/** The microphone circle holding the app logo; it swells and glows with the voice level. */
export const _ReactiveMic = memo(function ReactiveMic({ active, level, onTap }: ReactiveMicProps) {
  const look = micCircleLook(active, level);
  const scale = useRef(new Animated.Value(look.scale)).current;

  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: look.scale,
      duration: 100,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [scale, look.scale]);

  return (
    <Pressable
      testID="live-mic"
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={!onTap}
      onPress={onTap}
    >
      <Animated.View
        testID="live-mic-circle"
        style={[
          styles.circle,
          { backgroundColor: look.backgroundColor, boxShadow: look.boxShadow, transform: [{ scale }] },
        ]}
      >
        <View style={styles.logoClip}>
          <Image source={appLogo} style={styles.logo} resizeMode="contain" />
        </View>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  circle: { width: 125, height: 125, borderRadius: 62.5, alignItems: 'center', justifyContent: 'center' },
  logoClip: { width: 110, height: 110, borderRadius: 55, overflow: 'hidden' },
  logo: { width: 110, height: 110 },
});
