import { reaction, untracked } from 'mobx';
import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { BARS_CANVAS, paintBars, waveformHeights } from './barGeometry';
import { barsLevelOf } from './panelLevels';
import { _ReactiveWaveform } from './ReactiveWaveform';
import type { TickedBarsProps } from './TickedBars';

/**
 * The level bars on the web: rendered with the panel, and repainted at every meter tick by
 * writing the bars' geometry to their elements, with fresh jitter and the levels of that moment.
 * The tick is the reaction's input, so it is read on every tick; a tick costs no React render
 * (react-native-web resolves every view's styles again on each one).
 */
export function TickedBars({ settings, speaking }: TickedBarsProps) {
  const canvas = useRef<View>(null);
  const latest = useRef({ settings, speaking });
  useLayoutEffect(() => {
    latest.current = { settings, speaking };
  });

  const meter = settings.repaint;
  useLayoutEffect(() => {
    if (!meter) return;
    return reaction(
      () => meter.meterTick,
      () => {
        // react-native-web's host views are DOM elements; the canvas's children are the bars.
        const element = canvas.current as unknown as HTMLElement | null;
        if (!element?.children) return;
        const { settings: now, speaking: speakingNow } = latest.current;
        const heights = waveformHeights(barsLevelOf(now, speakingNow), now.baseLevels);
        paintBars(heights, BARS_CANVAS.width, BARS_CANVAS.height, Math.random).forEach((bar, i) => {
          const style = (element.children[i] as HTMLElement | undefined)?.style;
          if (!style) return;
          style.top = `${bar.y}px`;
          style.height = `${bar.height}px`;
        });
      },
    );
  }, [meter]);

  const level = untracked(() => barsLevelOf(settings, speaking));
  return (
    <_ReactiveWaveform
      level={level}
      baseLevels={settings.baseLevels}
      repaint={untracked(() => meter?.meterTick)}
      canvasRef={canvas}
    />
  );
}
