import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { MaterialIconName } from '@/ui/materialGlyphs';
import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';

export interface PillButtonProps {
  icon: MaterialIconName;
  label: string;
  destructive: boolean;
  onPressed: () => void;
}

/** A rounded text button with its icon before the label; red when destructive. */
export const _PillButton = memo(function PillButton({ icon, label, destructive, onPressed }: PillButtonProps) {
  const colour = destructive ? palette.destructive : palette.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={[styles.pill, { backgroundColor: withOpacity(colour, 0.12) }]}
    >
      <MaterialIcons name={icon} size={18} color={colour} />
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 24,
  },
  label: { fontSize: 14, fontWeight: '500' },
});
