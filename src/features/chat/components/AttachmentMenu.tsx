/*
 * Offers the sources an attachment can come from and hands the choice to the chat screen's state.
 * A fixed table pairs each row's look with the state method it starts. The sheet only reports
 * which row was pressed; the opener closes it and then runs that row's method.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NavFacade } from '@/app/nav/types';
import type { MaterialIconName } from '@/ui/materialGlyphs';
import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { useLook } from '@/ui/useLook';

import type { AIChatScreenState } from '../AIChatScreenState';

interface MenuRow {
  label: string;
  icon: MaterialIconName;
  color: string;
  /**
   * Takes the state as an argument, so the table can be a module constant shared by every opening
   * of the menu.
   */
  pick: (state: AIChatScreenState) => Promise<void>;
}

/**
 * The label serves as the row's text, its accessibility label and its React key, so no two rows
 * may share one.
 */
const ROWS: readonly MenuRow[] = [
  { label: 'Camera', icon: 'camera-alt', color: palette.positive, pick: (s) => s._pickImage('camera') },
  { label: 'Gallery', icon: 'photo', color: palette.accent, pick: (s) => s._pickImage('gallery') },
  { label: 'Document', icon: 'description', color: palette.secondaryAccent, pick: (s) => s._pickFile() },
];

/** The attachment menu: a bottom sheet with the camera, the gallery and documents. */
export function _showAttachmentMenu(nav: NavFacade, state: AIChatScreenState): void {
  nav.openBottomSheet(
    (handle) => (
      <AttachmentMenu
        onPick={(row) => {
          // The sheet is told to close before the pick starts, so the menu does not wait for the
          // camera or a picker to finish.
          handle.close();
          // The promise is not awaited; the outcome of the pick is left to the state.
          void row.pick(state);
        }}
      />
    ),
    { label: 'Attach', ownSurface: true },
  );
}

function AttachmentMenu({ onPick }: { onPick: (row: MenuRow) => void }) {
  const look = useLook();
  const insets = useSafeAreaInsets();
  // The bottom padding adds the safe-area inset to the sheet's own 12: an inset of 34 gives 46,
  // which keeps the last row above the system's gesture area.
  return (
    <View testID="attachment-menu" style={[styles.sheet, { backgroundColor: look.sheet, paddingBottom: 12 + insets.bottom }]}>
      {ROWS.map((row) => (
        <Pressable key={row.label} accessibilityRole="button" accessibilityLabel={row.label} onPress={() => onPick(row)} style={styles.row}>
          <MaterialIcons name={row.icon} size={24} color={row.color} />
          <Text style={[styles.label, { color: look.text }]}>{row.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14, gap: 20 },
  label: { fontSize: 16 },
});
