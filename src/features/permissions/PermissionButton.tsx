import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';

interface PermissionButtonProps {
  /** The row's permission, e.g. "Contacts": five buttons all saying "Allow" need it in their names. */
  title: string;
  isGranted: boolean;
  /** The "Allowed" label's fill, by look: green accent needs a deep green under it in the light one. */
  grantedTint: string;
  onPressed: () => void;
}

/** "Allowed" as a plain label once granted; otherwise an "Allow" button that is always enabled. */
export function _PermissionButton({ title, isGranted, grantedTint, onPressed }: PermissionButtonProps) {
  if (isGranted) {
    return (
      <View style={[styles.pill, styles.granted, { backgroundColor: grantedTint }]}>
        <MaterialIcons name="check-circle" size={16} color={palette.positive} />
        <Text style={styles.allowed}>Allowed</Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Allow ${title}`}
      onPress={onPressed}
      style={[styles.pill, styles.allow]}
    >
      <Text style={styles.allowText}>Allow</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12 },
  granted: { paddingHorizontal: 10, paddingVertical: 6 },
  allowed: { color: palette.positive, fontSize: 12, fontWeight: 'bold' },
  allow: { backgroundColor: palette.accentTint, paddingHorizontal: 16, paddingVertical: 8 },
  allowText: { color: palette.accent, fontSize: 14, fontWeight: 'bold' },
});
