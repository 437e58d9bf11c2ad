/*
 * Shows the state's pending files as a horizontal row of small tiles and lets the user drop one.
 * It keeps no copy of the list: rendering reads it from the state, and the close button calls back
 * into the state with the tile's position. The state also decides whether a file is previewed as a
 * picture or shown as a document icon.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { useLook } from '@/ui/useLook';
import { withOpacity } from '@/ui/withOpacity';

import type { AIChatScreenState } from '../AIChatScreenState';

/** The files waiting for the next message, one tile each, with a button to take one out. */
export const PendingStrip = observer(function PendingStrip({ state }: { state: AIChatScreenState }) {
  const { dark } = useLook();
  // With nothing pending the strip takes up no height at all. This return has to stay below
  // useLook, since hooks must run on every render.
  if (state._pendingFiles.length === 0) return null;
  const border = dark ? withOpacity(palette.white, 0.3) : withOpacity(palette.black, 0.12);
  // The same file can be pending twice, so its uri alone would not be a unique key; the index
  // makes it one. Removal goes by index for the same reason, so tiles must be drawn in the list's
  // own order, unfiltered.
  return (
    <ScrollView testID="pending-strip" horizontal style={styles.strip} contentContainerStyle={styles.content} showsHorizontalScrollIndicator={false}>
      {state._pendingFiles.map((file, index) => (
        <View key={`${index}:${file.uri}`} style={[styles.tile, { borderColor: border }]} accessibilityLabel={file.name}>
          {state._isImage(file) ? (
            <Image source={{ uri: file.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : (
            <View style={styles.document}>
              <MaterialIcons name="description" size={30} color={palette.accent} />
            </View>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove attachment"
            hitSlop={8}
            onPress={() => state.removePendingAt(index)}
            style={styles.remove}
          >
            <MaterialIcons name="close" size={16} color={palette.white} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * The heights depend on each other: 90 for the strip less 2 × 8 of padding leaves the tile's 74.
 * flexGrow 0 stops the ScrollView from stretching into the free space of a column.
 */
const styles = StyleSheet.create({
  strip: { height: 90, flexGrow: 0 },
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  tile: {
    width: 70,
    height: 74,
    // After every tile, the last one too.
    marginRight: 12,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
  },
  document: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: withOpacity(palette.black, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
