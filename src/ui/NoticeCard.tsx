import { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MaterialIconName } from './materialGlyphs';
import MaterialIcons from './MaterialIcons';
import { palette } from './palette';

/** The plain notice and the three styled ones. */
export type NoticeLook = 'plain' | 'success' | 'error' | 'info';

interface StyledLook {
  background: string;
  icon: MaterialIconName;
  easing: (t: number) => number;
}

const easeOut = Easing.out(Easing.ease);

/** The success, error and info looks; the plain notice takes the theme's snack-bar colours. */
const STYLED: Record<Exclude<NoticeLook, 'plain'>, StyledLook> = {
  success: { background: palette.feedback.success, icon: 'check-circle-outline', easing: easeOut },
  error: { background: palette.feedback.error, icon: 'error-outline', easing: Easing.out(Easing.back(1.7)) },
  info: { background: palette.feedback.info, icon: 'info-outline', easing: easeOut },
};

const SWIPE_AWAY = 80;

export interface NoticeCardProps {
  title: string;
  message: string;
  look: NoticeLook;
  /** A plain notice in its owner's colours instead of the theme's snack-bar ones. */
  colours?: { background?: string; text?: string };
  onDismiss: () => void;
}

/**
 * One notice floating at the bottom; a horizontal swipe dismisses it. Mount one per notice
 * (keyed by its id): the entry animation and the swipe belong to that notice.
 */
export function NoticeCard({ title, message, look, colours, onDismiss }: NoticeCardProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [entry] = useState(() => new Animated.Value(0));
  const [dragX] = useState(() => new Animated.Value(0));
  const styled = look === 'plain' ? null : STYLED[look];

  useEffect(() => {
    entry.setValue(0);
    Animated.timing(entry, {
      toValue: 1,
      duration: 300,
      easing: styled?.easing ?? easeOut,
      useNativeDriver: false,
    }).start();
  }, [entry, styled]);

  // Created once per notice, so the closure's onDismiss stays right.
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (event, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (event, g) => dragX.setValue(g.dx),
      onPanResponderRelease: (event, g) => {
        if (Math.abs(g.dx) > SWIPE_AWAY) onDismiss();
        else Animated.spring(dragX, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  const background = styled?.background ?? colours?.background ?? theme.colors.inverseSurface;
  const textColor = styled ? palette.feedback.onColour : (colours?.text ?? theme.colors.inverseOnSurface);
  const translateY = entry.interpolate({ inputRange: [0, 1], outputRange: [120, 0] });

  return (
    <Animated.View
      accessibilityLiveRegion="polite"
      testID="notice"
      {...swipe.panHandlers}
      style={[
        styles.notice,
        { backgroundColor: background, bottom: 16 + insets.bottom },
        { opacity: entry, transform: [{ translateY }, { translateX: dragX }] },
      ]}
    >
      {styled ? <MaterialIcons name={styled.icon} size={24} color={palette.feedback.onColour} style={styles.icon} /> : null}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: textColor }]}>{title}</Text>
        <Text style={[styles.message, { color: textColor }]}>{message}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
  },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  message: { fontSize: 14, marginTop: 2 },
});
