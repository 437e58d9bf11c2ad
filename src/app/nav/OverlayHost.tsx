import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { NoticeCard } from '@/ui/NoticeCard';

import { coveredProps, useEscapeKey, useFocusInside } from './modalFocus';
import type { Nav, OverlayEntry } from './Nav';

/**
 * Dialogs, bottom sheets and the notice, drawn above the navigator. Only the top layer is in
 * reach; on the web Escape closes it (or the drawer) as a tap outside would.
 */
export const OverlayHost = observer(function OverlayHost({ nav }: { nav: Nav }) {
  const onEscape = useCallback(() => nav.handleEscape(), [nav]);
  useEscapeKey(onEscape);
  const top = nav.overlays.length - 1;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {nav.overlays.map((entry, index) => (
        <OverlayLayer key={entry.id} nav={nav} entry={entry} covered={index < top} />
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

/** The page and the overlays below the top one: out of reach while something modal covers them. */
export const ModalBackground = observer(function ModalBackground({ nav, children }: { nav: Nav; children: ReactNode }) {
  return (
    <View style={styles.background} {...coveredProps(nav.overlays.length > 0)}>
      {children}
    </View>
  );
});

function OverlayLayer({ nav, entry, covered }: { nav: Nav; entry: OverlayEntry; covered: boolean }) {
  const theme = useTheme();
  const isSheet = entry.kind === 'sheet';
  const content = useRef<View>(null);
  useFocusInside(content);
  return (
    <View
      style={[StyleSheet.absoluteFill, isSheet ? styles.sheetLayer : styles.dialogLayer]}
      role="dialog"
      aria-modal={!covered}
      aria-label={entry.label}
      {...coveredProps(covered)}
    >
      {entry.backdrop ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {entry.backdrop()}
        </View>
      ) : null}
      <Pressable
        testID={`overlay-barrier-${entry.id}`}
        // Only a barrier that closes the overlay is a control; the busy dialog's is not.
        accessible={entry.dismissible}
        accessibilityRole={entry.dismissible ? 'button' : undefined}
        accessibilityLabel={entry.dismissible ? 'Close' : undefined}
        tabIndex={entry.dismissible ? undefined : -1}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={() => nav.tapOutside(entry.id)}
      />
      {isSheet && entry.ownSurface ? (
        <View ref={content}>{entry.render(entry.handle)}</View>
      ) : isSheet ? (
        <View ref={content} style={[styles.sheet, { backgroundColor: theme.colors.elevation.level1 }]}>
          {entry.render(entry.handle)}
        </View>
      ) : (
        // A dialog draws its own card; the layer only centres it.
        <View ref={content} style={styles.dialog}>
          {entry.render(entry.handle)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1 },
  dialogLayer: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  // No taller than the layer: a dialog with long content scrolls inside its own card.
  dialog: { width: '100%', maxWidth: 420, maxHeight: '100%' },
  sheetLayer: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 8, paddingBottom: 16 },
});
