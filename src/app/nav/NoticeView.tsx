/*
 * Draws a title and message as a card that fades and slides up from the bottom and can be swiped
 * off sideways. Two animated values drive it: one for the entrance, set by an effect, and one for
 * the sideways drag, set by the pan responder. They meet in a single transform, so both run on the
 * JS driver. The notice itself is never changed here; a long enough swipe only calls `onDismiss`,
 * and removal is up to the parent.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { feedbackColors } from '@/app/dialogs/colors';

import type { ShownNotice } from './Nav';
import type { NoticeStyle } from './types';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface StyledLook {
  background: string;
  icon: IconName;
  easing: (t: number) => number;
}

const easeOut = Easing.out(Easing.ease);

/** The success, error and info looks; the plain notice takes the theme's snack-bar colours. */
const STYLED: Record<Exclude<NoticeStyle, 'plain'>, StyledLook> = {
  success: { background: feedbackColors.green600, icon: 'check-circle-outline', easing: easeOut },
  error: { background: feedbackColors.red600, icon: 'error-outline', easing: Easing.out(Easing.back(1.7)) },
  info: { background: feedbackColors.blue600, icon: 'info-outline', easing: easeOut },
};

const SWIPE_AWAY = 80;

/** One notice floating at the bottom; a horizontal swipe dismisses it. */
export function NoticeView({ notice, onDismiss }: { notice: ShownNotice; onDismiss: () => void }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [entry] = useState(() => new Animated.Value(0));
  const [dragX] = useState(() => new Animated.Value(0));
  const styled = notice.style === 'plain' ? null : STYLED[notice.style];

  // Replays the entrance when the id or the look changes. `styled` is null or an entry of the
  // module-level table, so its identity is stable and an ordinary re-render does not restart the
  // animation.
  useEffect(() => {
    entry.setValue(0);
    Animated.timing(entry, {
      toValue: 1,
      duration: 300,
      easing: styled?.easing ?? easeOut,
      useNativeDriver: false,
    }).start();
  }, [entry, notice.id, styled]);

  // Created once per notice (the host keys it by id), so the closure's onDismiss stays right.
  const [swipe] = useState(() =>
    PanResponder.create({
      // Claims the touch only once it is clearly sideways: dx 12 with dy 5 starts a drag, while dx
      // 12 with dy 20 does not.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_e, g) => dragX.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        // The limit is exclusive and works in both directions: -81 dismisses, 80 springs back to
        // the start.
        if (Math.abs(g.dx) > SWIPE_AWAY) onDismiss();
        else Animated.spring(dragX, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  const background = styled?.background ?? theme.colors.inverseSurface;
  const textColor = styled ? feedbackColors.white : theme.colors.inverseOnSurface;
  // No clamp here, so the error look's easing can overshoot: a progress of 1.1 gives -12, lifting
  // the card past its resting place before it settles.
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
      {styled ? <MaterialIcons name={styled.icon} size={24} color={feedbackColors.white} style={styles.icon} /> : null}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: textColor }]}>{notice.title}</Text>
        <Text style={[styles.message, { color: textColor }]}>{notice.message}</Text>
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
