import { useCallback, useRef } from 'react';
import { Animated, Easing, type View } from 'react-native';

import { MIC_SCALE_MS, micCircleLook, type MicCircleLook } from './micCircleLook';

/**
 * Moves the microphone circle between renders: the scale runs on the native driver, the glow is
 * set on the view directly, so a level change costs no React render.
 */
export function useMicCircleDriver(initial: MicCircleLook) {
  const scale = useRef(new Animated.Value(initial.scale)).current;
  const ref = useRef<View>(null);
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  const apply = useCallback(
    (active: boolean, level: number) => {
      const look = micCircleLook(active, level);
      animation.current?.stop();
      animation.current = Animated.timing(scale, {
        toValue: look.scale,
        duration: MIC_SCALE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      });
      animation.current.start();
      ref.current?.setNativeProps?.({ style: { boxShadow: look.boxShadow ?? [] } });
    },
    [scale],
  );

  /** What the render itself draws: the glow of the level it was given, the animated scale. */
  const renderStyle = (look: MicCircleLook) => ({ boxShadow: look.boxShadow, transform: [{ scale }] });

  /** The glow is set with each level here; a meter tick has nothing left to draw. */
  const tick = useCallback(() => undefined, []);

  // Every level change is drawn as it comes, meter or not.
  return { ref, apply, tick, renderStyle, pacedByMeter: false };
}
