import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import type { NavFacade, OverlayHandle } from '@/app/nav/types';

import { palette } from '@/ui/palette';
import { withOpacity } from '@/ui/withOpacity';

const monospace = Platform.select({ ios: 'Courier', default: 'monospace' });

/** The session log as it was when the sheet opened, oldest line first. */
export function LogsSheetContent({ lines }: { lines: readonly string[] }) {
  return (
    <View testID="live-logs-sheet" style={styles.sheet}>
      <View style={styles.box}>
        {lines.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No logs yet</Text>
          </View>
        ) : (
          <FlatList
            data={lines}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <Text style={styles.line}>{item}</Text>}
          />
        )}
      </View>
    </View>
  );
}

/** Opens the session-log sheet with a snapshot of `logs`; it does not follow later lines. */
export function _showLogsSheet(nav: NavFacade, logs: readonly string[]): OverlayHandle {
  const snapshot = logs.slice();
  return nav.openBottomSheet(() => <LogsSheetContent lines={snapshot} />, {
    label: 'Session log',
    dismissible: true,
    ownSurface: true,
  });
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: withOpacity(palette.black, 0.87),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  box: { height: 400, padding: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: withOpacity(palette.white, 0.7) },
  line: { color: palette.white, fontFamily: monospace, fontSize: 13, paddingVertical: 4 },
});
