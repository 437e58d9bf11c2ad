import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { BARS_CANVAS, waveformHeights } from './barGeometry';
import { _BarsPainter } from './BarsPainter';

export interface ReactiveWaveformProps {
  level: number;
  baseLevels: readonly number[];
  /** The level meter's tick: each one repaints the bars with fresh jitter. */
  repaint?: number;
  canvasRef?: Ref<View>;
}

/** The seven level bars, their heights following `level` through an ease-out cubic. */
export function _ReactiveWaveform({ level, baseLevels, repaint, canvasRef }: ReactiveWaveformProps) {
  return (
    <View style={styles.box}>
      <_BarsPainter
        heights={waveformHeights(level, baseLevels)}
        width={BARS_CANVAS.width}
        height={BARS_CANVAS.height}
        repaint={repaint}
        canvasRef={canvasRef}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: BARS_CANVAS.height, justifyContent: 'center', alignItems: 'center' },
});
