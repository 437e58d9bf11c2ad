import { useMemo, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/ui/palette';

import { BAR_RADIUS, paintBars } from './barGeometry';

export interface BarsPainterProps {
  heights: readonly number[];
  width: number;
  height: number;
  /**
   * The level meter's tick this paint belongs to: each new tick paints fresh jitter even when the
   * heights are unchanged.
   */
  repaint?: number;
  /** Uniform numbers in [0, 1) for the jitter; tests pass their own. */
  random?: () => number;
  /** The canvas view, whose children are the bars in order (the web paints ticks through it). */
  canvasRef?: Ref<View>;
}

/** Paints the level bars: a new jitter for every tick and every change of the heights. */
export const _BarsPainter = function BarsPainter({ heights, width, height, repaint, random = Math.random, canvasRef }: BarsPainterProps) {
  const key = heights.join(',');
  // The tick is a dependency of the paint itself, so no build step can drop the read that repaints.
  const bars = useMemo(
    () => paintBars(heights, width, height, random),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for `heights`' values
    [key, width, height, random, repaint],
  );
  return (
    <View ref={canvasRef} testID="live-bars" style={{ width, height }}>
      {bars.map((bar, i) => (
        <View
          key={i}
          testID={`live-bar-${i}`}
          style={[styles.bar, { left: bar.x, top: bar.y, width: bar.width, height: bar.height }]}
        />
      ))}
    </View>
  );
};

const styles = StyleSheet.create({
  bar: { position: 'absolute', borderRadius: BAR_RADIUS, backgroundColor: palette.accent },
});
