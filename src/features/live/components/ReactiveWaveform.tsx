import { StyleSheet, View } from 'react-native';

import { BARS_CANVAS, waveformHeights } from './barGeometry';
import { _BarsPainter } from './BarsPainter';

export interface ReactiveWaveformProps {
  level: number;
  baseLevels: readonly number[];
}

/** The seven level bars, their heights following `level` through an ease-out cubic. */
export function _ReactiveWaveform({ level, baseLevels }: ReactiveWaveformProps) {
  return (
    <View style={styles.box}>
      <_BarsPainter
        heights={waveformHeights(level, baseLevels)}
        width={BARS_CANVAS.width}
        height={BARS_CANVAS.height}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: BARS_CANVAS.height, justifyContent: 'center', alignItems: 'center' },
});
