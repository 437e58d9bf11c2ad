import { reaction, untracked } from 'mobx';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '@/ui/palette';

import { BAR_WIDTH, BARS_CANVAS, paintBars, waveformHeights, type BarRect } from './barGeometry';
import { barsLevelOf } from './panelLevels';
import type { TickedBarsProps } from './TickedBars';

const { width: W, height: H } = BARS_CANVAS;
/** The caps' radius as drawn: 8, clamped to half the bar's width. */
const CAP = BAR_WIDTH / 2;

/**
 * One bar's shape as CSS: a box as tall as the canvas, moved and scaled down to the bar, with the
 * vertical radius stretched by as much as the scale shrinks it, so the caps stay half-circles.
 * A new height is then a transform and a repaint, never a layout of the page (and so no hover
 * test under the pointer and no pointer event for React to dispatch).
 */
function barShape(bar: BarRect): { transform: string; capHeight: number } {
  const scale = bar.height / H;
  return { transform: `translateY(${bar.y}px) scaleY(${scale})`, capHeight: CAP / scale };
}

/** The shape as a rendered style: react-native-web spreads a radius over the four corners itself. */
function renderedShape(bar: BarRect): ViewStyle {
  const { transform, capHeight } = barShape(bar);
  const corner = `${CAP}px ${capHeight}px`;
  // react-native-web passes these CSS texts through; React Native's types know only numbers.
  return {
    transform,
    borderTopLeftRadius: corner,
    borderTopRightRadius: corner,
    borderBottomRightRadius: corner,
    borderBottomLeftRadius: corner,
  } as unknown as ViewStyle;
}

/**
 * The level bars on the web: rendered with the panel, and repainted at every meter tick by
 * writing each bar's shape to its element, with fresh jitter and the levels of that moment. The
 * tick is the reaction's input, so it is read on every tick; a tick costs no React render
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
        paintBars(heights, W, H, Math.random).forEach((bar, i) => {
          const style = (element.children[i] as HTMLElement | undefined)?.style;
          if (!style) return;
          const { transform, capHeight } = barShape(bar);
          style.transform = transform;
          style.borderRadius = `${CAP}px / ${capHeight}px`;
        });
      },
    );
  }, [meter]);

  const level = untracked(() => barsLevelOf(settings, speaking));
  const key = settings.baseLevels.join(',');
  // A render paints afresh only when what it shows changed; the ticks repaint in between.
  const bars = useMemo(
    () => paintBars(waveformHeights(level, settings.baseLevels), W, H, Math.random),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for the base levels' values
    [level, key],
  );
  return (
    <View style={styles.box}>
      <View ref={canvas} testID="live-bars" style={styles.canvas}>
        {bars.map((bar, i) => (
          <View key={i} testID={`live-bar-${i}`} style={[styles.bar, { left: bar.x }, renderedShape(bar)]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: H, justifyContent: 'center', alignItems: 'center' },
  canvas: { width: W, height: H },
  bar: { position: 'absolute', top: 0, width: BAR_WIDTH, height: H, transformOrigin: 'top', backgroundColor: palette.accent },
});
