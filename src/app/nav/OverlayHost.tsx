import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { NoticeCard } from '@/ui/NoticeCard';

import type { Nav, OverlayEntry } from './Nav';

/** Dialogs, bottom sheets and the notice, drawn above the navigator. */
export const OverlayHost = observer(function OverlayHost({ nav }: { nav: Nav }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {nav.overlays.map((entry) => (
        <OverlayLayer key={entry.id} nav={nav} entry={entry} />
      ))}
      {nav.notice ? (
        <NoticeCard
          key={nav.notice.id}
          title={nav.notice.title}
          message={nav.notice.message}
          look={nav.notice.style}
          colours={{ background: nav.notice.background, text: nav.notice.textColor }}
          onDismiss={() => nav.closeNotice()}
        />
      ) : null}
    </View>
  );
});

function OverlayLayer({ nav, entry }: { nav: Nav; entry: OverlayEntry }) {
  const theme = useTheme();
  const isSheet = entry.kind === 'sheet';
  return (
    <View style={[StyleSheet.absoluteFill, isSheet ? styles.sheetLayer : styles.dialogLayer]}>
      {entry.backdrop ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {entry.backdrop()}
        </View>
      ) : null}
      <Pressable
        testID={`overlay-barrier-${entry.id}`}
        accessibilityLabel="Close"
        accessible={entry.dismissible}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={() => nav.tapOutside(entry.id)}
      />
      {isSheet && entry.ownSurface ? (
        <View>{entry.render(entry.handle)}</View>
      ) : isSheet ? (
        <View style={[styles.sheet, { backgroundColor: theme.colors.elevation.level1 }]}>{entry.render(entry.handle)}</View>
      ) : (
        // A dialog draws its own card; the layer only centres it.
        <View style={styles.dialog}>{entry.render(entry.handle)}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dialogLayer: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  // No taller than the layer: a dialog with long content scrolls inside its own card.
  dialog: { width: '100%', maxWidth: 420, maxHeight: '100%' },
  sheetLayer: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 8, paddingBottom: 16 },
});
