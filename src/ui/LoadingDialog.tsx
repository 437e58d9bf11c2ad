/*
 * Stacks a spinner and the caller's message on a raised card; with no button, timer or state of
 * its own, it stays up until the caller stops rendering it.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Surface, Text } from 'react-native-paper';

/** The blocking busy dialog: a spinner over the running operation's message. */
export function LoadingDialog({ message }: { message: string }) {
  return (
    <Surface style={styles.card} elevation={3}>
      <View style={styles.column}>
        <ActivityIndicator accessibilityLabel="Loading" />
        <Text style={styles.message}>{message}</Text>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 20 },
  column: { alignItems: 'center' },
  message: { marginTop: 16, textAlign: 'center' },
});
