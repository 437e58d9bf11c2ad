import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, type View, type ViewStyle } from 'react-native';

import { MIC_SCALE_MS, micCircleLook, type MicCircleLook } from './micCircleLook';

function cssShadow(look: MicCircleLook): string {
  return look.boxShadow
    ? look.boxShadow.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadDistance}px ${s.color}`).join(', ')
    : 'none';
}

/**
 * Moves the microphone circle between renders by writing its element's transform and shadow: the
 * browser runs the 100 ms swell as a CSS transition, so a level change costs no React render (the
 * JS-driven Animated of react-native-web re-renders the view on every frame). Levels arrive far
 * faster than anyone sees them, and the audio handler that changes one (a barge-in among them) is
 * not held up by styling: without a meter the write waits for the next frame; once a level meter
 * calls `tick`, the circle shows the latest level on its ticks, in the same task and frame as the
 * bars, and the blurred glow (which the browser must paint again) is drawn no more often than they
 * are. The glow turning on or off is shown at the next frame either way.
 */
export function useMicCircleDriver() {
  const ref = useRef<View>(null);
  const shown = useRef({ transform: '', boxShadow: '', active: false });
  const pending = useRef<{ active: boolean; level: number } | null>(null);
  const frame = useRef<number | null>(null);
  const paced = useRef(false);

  const write = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    const next = pending.current;
    pending.current = null;
    // react-native-web's host views are DOM elements.
    const element = ref.current as unknown as HTMLElement | null;
    if (!next || !element?.style) return;
    const look = micCircleLook(next.active, next.level);
    const transform = `scale(${look.scale})`;
    const boxShadow = cssShadow(look);
    if (shown.current.transform !== transform) element.style.transform = transform;
    if (shown.current.boxShadow !== boxShadow) element.style.boxShadow = boxShadow;
    shown.current = { transform, boxShadow, active: next.active };
  }, []);

  const apply = useCallback(
    (active: boolean, level: number) => {
      pending.current = { active, level };
      const waitForTick = paced.current && active === shown.current.active;
      if (!waitForTick && frame.current === null) frame.current = requestAnimationFrame(write);
    },
    [write],
  );

  /** A level meter tick: the circle shows the latest level. */
  const tick = useCallback(() => {
    paced.current = true;
    write();
  }, [write]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  /**
   * The swell's transition is part of the rendered style, so every render keeps it; the element's
   * transform and shadow belong to `apply` alone.
   */
  const renderStyle = () => styles.swell;

  // Once a meter ticks, the circle shows the level as of each tick: changes in between draw nothing.
  return { ref, apply, tick, renderStyle, pacedByMeter: true };
}

const styles = StyleSheet.create({
  // react-native-web's own style names for CSS transitions, which React Native's types do not list.
  swell: {
    transitionProperty: 'transform',
    transitionDuration: `${MIC_SCALE_MS}ms`,
    transitionTimingFunction: 'linear',
    // Its own compositor layer: the swell then runs without repainting the circle every frame.
    willChange: 'transform',
  } as ViewStyle,
});
