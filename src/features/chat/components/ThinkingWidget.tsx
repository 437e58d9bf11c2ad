import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const PERIOD_MS = 1000;

/** 1 + the whole part of 3 × the animation's value: one dot, two, then three in each second. */
export function dotsAt(value: number): number {
  return 1 + Math.floor(3 * value);
}

/** "Thinking" and a run of one to three dots, repeating every second while shown. */
export function ThinkingWidget({ color }: { color: string }) {
  // The controller's value runs 0 → 1 over a second and repeats; only the dot count is drawn.
  const [dots, setDots] = useState(1);
  useEffect(() => {
    let start: number | null = null;
    let frame = requestAnimationFrame(function tick(time) {
      start ??= time;
      const value = ((time - start) % PERIOD_MS) / PERIOD_MS;
      setDots(dotsAt(value));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View style={styles.row} testID="thinking" accessibilityLabel="Thinking" accessibilityLiveRegion="polite">
      <Text style={[styles.word, { color }]}>Thinking</Text>
      <Text style={[styles.dots, { color }]}>{'.'.repeat(dots)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 20, paddingVertical: 6, alignSelf: 'flex-start' },
  word: { fontStyle: 'italic', fontSize: 14 },
  dots: { fontWeight: 'bold', fontSize: 16, marginLeft: 4, width: 24 },
});
