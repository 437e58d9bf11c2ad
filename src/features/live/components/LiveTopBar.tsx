import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';

/** "LIVE SESSION" between a back chevron and an equal empty space that keeps the title centred. */
export const LiveTopBar = memo(function LiveTopBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.side}>
        <MaterialIcons name="arrow-back-ios-new" size={22} color={withOpacity(palette.white, 0.7)} />
      </Pressable>
      <Text style={styles.title}>LIVE SESSION</Text>
      <View style={styles.side} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: withOpacity(palette.white, 0.38),
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 4,
  },
});
