import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { MIC_SCALE_MS, micCircleLook, type MicCircleLook } from './micCircleLook';


function cssShadow(look: MicCircleLook): string {
  return look.boxShadow
    ? look.boxShadow.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadDistance}px ${s.color}`).join(', ')
    : 'none';
}

/**
 * Moves the microphone circle between renders by writing its element's transform and shadow: the
 * browser runs the 100 ms swell as a CSS transition, so a level change costs no React render (the
 * JS-driven Animated of react-native-web re-renders the view on every frame). The write waits for
 * the next frame, where it would first be seen: levels arrive faster than frames, and the audio
 * handler that changes a level (a barge-in among them) is not held up by styling. Once a level
 * meter calls `tick`, the blurred glow (the one part the browser must paint again; the swell is a
 * composited transform) is written on its ticks alone, in the same task and frame as the bars.
 */
export function useMicCircleDriver() {
  const ref = useRef<View>(null);
  const shown = useRef({ transform: '', boxShadow: '' });
  const pending = useRef<{ active: boolean; level: number } | null>(null);
  const frame = useRef<number | null>(null);

  const paced = useRef(false);
  const latestShadow = useRef('');

  const writeShadow = useCallback(() => {
    const element = ref.current as unknown as HTMLElement | null;
    const boxShadow = latestShadow.current;
    if (!element?.style || shown.current.boxShadow === boxShadow) return;
    element.style.boxShadow = boxShadow;
    shown.current.boxShadow = boxShadow;
  }, []);

  const write = useCallback(() => {
    frame.current = null;
    const next = pending.current;
    pending.current = null;
    // react-native-web's host views are DOM elements.
    const element = ref.current as unknown as HTMLElement | null;
    if (!next || !element?.style) return;
    const look = micCircleLook(next.active, next.level);
    const transform = `scale(${look.scale})`;
    if (shown.current.transform !== transform) element.style.transform = transform;
    shown.current.transform = transform;
    latestShadow.current = cssShadow(look);
    // The glow turning on or off is shown at once; a new level of it waits for the meter.
    const glowWas = shown.current.boxShadow !== '' && shown.current.boxShadow !== 'none';
    if (!paced.current || glowWas !== (latestShadow.current !== 'none')) writeShadow();
  }, [writeShadow]);

  /** A level meter tick: the glow shows the latest level. */
  const tick = useCallback(() => {
    paced.current = true;
    writeShadow();
  }, [writeShadow]);

  const apply = useCallback(
    (active: boolean, level: number) => {
      pending.current = { active, level };
      if (frame.current === null) frame.current = requestAnimationFrame(write);
    },
    [write],
  );

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element?.style) return;
    element.style.transition = `transform ${MIC_SCALE_MS}ms linear`;
    // Its own compositor layer: the swell then runs without repainting the circle every frame.
    element.style.willChange = 'transform';
  }, []);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  /** The element's transform and shadow belong to `apply` alone. */
  const renderStyle = () => undefined;

  return { ref, apply, tick, renderStyle };
}
