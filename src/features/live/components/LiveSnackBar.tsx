import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/palette';

import type { SnackBarState } from '../liveSessionTypes';

/** The live screen's own snack bar at the bottom; the session decides how long it stays. */
export function LiveSnackBar({ snackBar }: { snackBar: SnackBarState | null }) {
  if (!snackBar) return null;
  return (
    <View testID="live-snack-bar" accessibilityLiveRegion="polite" style={styles.bar}>
      <Text style={styles.text}>{snackBar.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.live.snackBar,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: palette.white, fontSize: 14 },
});
