/*
 * Draws the dialog that tells the user a permission is permanently denied, with a button to cancel
 * and one to open the settings. It keeps no state and closes nothing itself: both buttons only
 * call the callbacks they were given, and PermissionsScreenState closes the dialog handle in them.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/palette';

interface SettingsDialogProps {
  onCancel: () => void;
  /**
   * The caller closes the dialog before it opens the settings, so the dialog is not left waiting
   * for the user's return.
   */
  onOpenSettings: () => void;
}

/** Always dark, whatever the app's theme: it sends the user out of the app. */
function SettingsDialog({ onCancel, onOpenSettings }: SettingsDialogProps) {
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <Text style={styles.title}>Permission Required</Text>
      <Text style={styles.text}>
        This permission is permanently denied. Please enable it in app settings to use this feature.
      </Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel} style={styles.action}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Open Settings" onPress={onOpenSettings} style={styles.action}>
          <Text style={styles.openSettings}>Open Settings</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Lets PermissionsScreenState, a plain .ts module that cannot hold JSX, get the dialog as a node
 * for openDialog.
 */
export function renderSettingsDialog(props: SettingsDialogProps): ReactNode {
  return <SettingsDialog {...props} />;
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.dark.dialog,
    borderRadius: 28,
    padding: 24,
  },
  title: { color: palette.white, fontSize: 22, marginBottom: 16 },
  text: { color: palette.dimText, fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  cancel: { color: palette.dimmerText, fontSize: 14, fontWeight: '500' },
  openSettings: { color: palette.accent, fontSize: 14, fontWeight: '500' },
});
