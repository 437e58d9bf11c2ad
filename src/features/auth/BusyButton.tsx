import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import type { MaterialIconName } from '@/ui/materialGlyphs';
import MaterialIcons from '@/ui/MaterialIcons';
import { withOpacity } from '@/ui/withOpacity';


export interface BusyButtonProps {
  label: string;
  onPress: () => void;
  /** Disabled with a spinner while set. */
  busy: boolean;
  /** In front of the label; the spinner takes its place. Without one, the spinner takes the label's. */
  icon?: MaterialIconName;
  spinnerSize: number;
  /** Default: the on-primary colour. */
  spinnerColor?: string;
}

/** The forms' full-width primary button, 56 high with corners of 12. */
export function BusyButton({ label, onPress, busy, icon, spinnerSize, spinnerColor }: BusyButtonProps) {
  const { colors } = useTheme();
  const spinner = (
    <ActivityIndicator size={spinnerSize} color={spinnerColor ?? colors.onPrimary} testID={`${label}-spinner`} />
  );
  const text = <Text style={[styles.label, { color: colors.onPrimary }]}>{label}</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      android_ripple={{ color: withOpacity(colors.onPrimary, 0.2) }}
      style={[styles.button, { backgroundColor: colors.primary, opacity: busy ? 0.7 : 1 }]}
    >
      {icon ? (
        <>
          <View style={styles.icon}>
            {busy ? spinner : <MaterialIcons name={icon} size={20} color={colors.onPrimary} />}
          </View>
          {text}
        </>
      ) : busy ? (
        spinner
      ) : (
        text
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  icon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, fontWeight: 'bold' },
});
