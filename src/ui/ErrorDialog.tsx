import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import MaterialIcons from './MaterialIcons';
import { palette } from './palette';

const c = palette.feedback;

/** A failure the user acknowledges with "OK". */
export function ErrorDialog({ message, onOk }: { message: string; onOk: () => void }) {
  return (
    // White in both looks: the message's grey 700 reads on white (6.2:1), not on a dark card (1.6:1).
    <Surface style={[styles.card, { backgroundColor: palette.white }]} elevation={3}>
      <View style={styles.column}>
        <View style={styles.badge}>
          <MaterialIcons name="error-outline" size={32} color={c.error} />
        </View>
        <Text style={[styles.title, { color: palette.light.title }]}>Error</Text>
        <Text style={styles.message}>{message}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={onOk} style={styles.button}>
          <Text style={styles.buttonLabel}>OK</Text>
        </Pressable>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 24 },
  column: { alignItems: 'center' },
  badge: { backgroundColor: c.errorBadge, borderRadius: 999, padding: 16 },
  title: { marginTop: 16, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { marginTop: 8, fontSize: 16, color: c.message, textAlign: 'center' },
  button: {
    marginTop: 24,
    alignSelf: 'stretch',
    backgroundColor: c.error,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
    elevation: 2,
  },
  buttonLabel: { color: c.onColour, fontSize: 16, fontWeight: '700' },
});
