import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, PanResponder, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '@/ui/palette';

import { coveredProps, useFocusInside } from './modalFocus';

/** What the drawer needs from Nav: its open state, and the one way to close it. */
export interface DrawerNav {
  readonly isDrawerOpen: boolean;
  closeDrawer(): void;
}

export interface SideDrawerProps {
  nav: DrawerNav;
  drawerContent: ReactNode;
  children: ReactNode;
}

const SLIDE_MS = 250;
const SCRIM_OPACITY = 0.54;
// Material's drawer: at most 304 wide, and always leaving 56 of the page in view.
const MAX_WIDTH = 304;
const PAGE_MARGIN = 56;
// The Animated native driver exists on Android only; the web animates in JS.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A page with a drawer that slides in from the left while `nav.isDrawerOpen` is set. A tap on the
 * scrim or a swipe to the left close it through Nav, as back does (Escape on the web goes through
 * Nav too); the content is mounted only while the drawer is open or sliding. While it is up, focus
 * sits in it and the page behind is out of reach.
 */
export const SideDrawer = observer(function SideDrawer({ nav, drawerContent, children }: SideDrawerProps) {
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(MAX_WIDTH, Math.max(0, screenWidth - PAGE_MARGIN));
  const open = nav.isDrawerOpen;
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [drag] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);
  const panel = useRef<View>(null);

  useEffect(() => {
    if (open) setShown(true);
    drag.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress, drag]);

  // The latest width and nav for the responder, which is made once.
  const current = useRef({ width, nav });
  current.current = { width, nav };
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (event, g) => g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (event, g) => drag.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (event, g) => {
        if (-g.dx > current.current.width / 3 || g.vx < -0.5) current.current.nav.closeDrawer();
        else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
      },
      onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver }).start(),
    }),
  );

  const slide = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }),
    drag,
  ).interpolate({ inputRange: [-width, 0], outputRange: [-width, 0], extrapolate: 'clamp' });
  const scrimOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, SCRIM_OPACITY] });

  return (
    <View style={styles.host}>
      {/* While the drawer is up, the page behind it is out of reach of the screen reader. */}
      <View style={styles.host} {...coveredProps(shown)}>
        {children}
      </View>
      {shown ? (
        // The scrim sits inside the modal layer so that "Close menu" stays in reach of a screen reader.
        <DrawerLayer focusTarget={panel}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrimOpacity }]}>
            <Pressable
              testID="drawer-scrim"
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              style={StyleSheet.absoluteFill}
              onPress={() => nav.closeDrawer()}
            />
          </Animated.View>
          <Animated.View
            ref={panel}
            testID="side-drawer"
            {...swipe.panHandlers}
            style={[styles.drawer, { width, transform: [{ translateX: slide }] }]}
          >
            {drawerContent}
          </Animated.View>
        </DrawerLayer>
      ) : null}
    </View>
  );
});

/** The drawer's modal layer; focus moves into the drawer when it opens and back when it closes. */
function DrawerLayer({ focusTarget, children }: { focusTarget: RefObject<View | null>; children: ReactNode }) {
  useFocusInside(focusTarget);
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal aria-modal role="dialog" aria-label="Menu">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  scrim: { backgroundColor: palette.black },
  drawer: { position: 'absolute', left: 0, top: 0, bottom: 0, elevation: 16 },
});
