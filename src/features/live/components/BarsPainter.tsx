import { StyleSheet, View } from 'react-native';

import { BAR_RADIUS, paintBars } from './barGeometry';
import { palette } from '@/ui/palette';

export interface BarsPainterProps {
  heights: readonly number[];
  width: number;
  height: number;
  /** Uniform numbers in [0, 1) for the jitter; tests pass their own. */
  random?: () => number;
}

/**
 * Paints the level bars. It is never memoised: every render draws fresh jitter, which is what
 * makes the bars shimmer on each meter tick.
 */
export function _BarsPainter({ heights, width, height, random = Math.random }: BarsPainterProps) {
  const bars = paintBars(heights, width, height, random);
  return (
    <View testID="live-bars" style={{ width, height }}>
      {bars.map((bar, i) => (
        <View
          key={i}
          testID={`live-bar-${i}`}
          style={[styles.bar, { left: bar.x, top: bar.y, width: bar.width, height: bar.height }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', borderRadius: BAR_RADIUS, backgroundColor: palette.accent },
});
