import { reaction } from 'mobx';
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import { useMicCircleDriver } from './micCircleDriver';
import { micCircleLook } from './micCircleLook';

const appLogo = require('../../../../assets/images/applogo.png');

/**
 * Level changes smaller than this are not drawn between renders: a quarter of a pixel on the
 * circle and half a pixel of glow, invisible, while a microphone's noise floor would otherwise
 * redraw the circle for every chunk.
 */
const LEVEL_STEP = 1 / 64;

export interface ReactiveMicProps {
  active: boolean;
  /** 0 to 1, as of this render. */
  level: number;
  onTap?: () => void;
  /**
   * Reads the live level from observables: the circle follows it between renders, at the rate
   * the level changes, without re-rendering.
   */
  follow?: () => number;
  /** The level meter: the glow is redrawn on its ticks, with the bars, rather than per level. */
  meter?: { readonly meterTick: number };
}

/** The microphone circle holding the app logo; it swells and glows with the voice level. */
export const _ReactiveMic = memo(function ReactiveMic({ active, level, onTap, follow, meter }: ReactiveMicProps) {
  const look = micCircleLook(active, level);
  const driver = useMicCircleDriver(look);
  const latest = useRef({ active, follow });
  latest.current = { active, follow };
  const { apply, tick } = driver;
  const shown = useRef(level);

  useLayoutEffect(() => {
    shown.current = level;
    apply(active, level);
  }, [apply, active, level]);

  const show = useCallback(
    (live: number) => {
      if (Math.abs(live - shown.current) < LEVEL_STEP) return;
      shown.current = live;
      apply(latest.current.active, live);
    },
    [apply],
  );

  const following = follow !== undefined;
  // A driver that shows levels on the meter's ticks only needs the level at each tick: following
  // every change (50 a second from the microphone alone) would be work that draws nothing.
  const readOnTicks = driver.pacedByMeter && meter !== undefined;
  useEffect(() => {
    if (!following || readOnTicks) return;
    return reaction(
      () => latest.current.follow?.() ?? 0,
      (live) => show(live),
    );
  }, [show, following, readOnTicks]);

  useEffect(() => {
    if (!meter) return;
    return reaction(
      () => meter.meterTick,
      () => {
        const read = latest.current.follow;
        if (readOnTicks && read) show(read());
        tick();
      },
    );
  }, [meter, tick, show, readOnTicks]);

  return (
    <Pressable
      testID="live-mic"
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel="Microphone"
      disabled={!onTap}
      onPress={onTap}
    >
      <Animated.View
        ref={driver.ref}
        testID="live-mic-circle"
        style={[styles.circle, { backgroundColor: look.backgroundColor }, driver.renderStyle(look)]}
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
