import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { permissionColors as c } from './permissionColors';

interface PermissionButtonProps {
  isGranted: boolean;
  onPressed: () => void;
}

/** "Allowed" as a plain label once granted; otherwise an "Allow" button that is always enabled. */
export function PermissionButton({ isGranted, onPressed }: PermissionButtonProps) {
  if (isGranted) {
    return (
      <View style={[styles.pill, styles.granted]}>
        <MaterialCommunityIcons name="check-circle" size={16} color={c.greenAccent} />
        <Text style={styles.allowed}>Allowed</Text>
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPressed} style={[styles.pill, styles.allow]}>
      <Text style={styles.allowText}>Allow</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12 },
  granted: { backgroundColor: c.greenTint, paddingHorizontal: 10, paddingVertical: 6 },
  allowed: { color: c.greenAccent, fontSize: 12, fontWeight: 'bold' },
  allow: { backgroundColor: c.blueTint, paddingHorizontal: 16, paddingVertical: 8 },
  allowText: { color: c.blueAccent, fontSize: 14, fontWeight: 'bold' },
});
