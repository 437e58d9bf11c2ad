/*
 * Draws a centred alert line above a single button, coloured from the Paper theme. It keeps no
 * state and picks no route: the text, the label and the action all come from the caller, which
 * decides where the press leads.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

/** The plain screen shown in place of one that failed to draw. */
export function RecoveryScreen({ line, buttonLabel, onBack }: { line: string; buttonLabel: string; onBack: () => void }) {
  const { colors } = useTheme();
  return (
    <View testID="recovery-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text variant="titleMedium" accessibilityRole="alert" style={[styles.line, { color: colors.onBackground }]}>
        {line}
      </Text>
      <Button mode="contained" onPress={onBack} accessibilityLabel={buttonLabel}>
        {buttonLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  line: { textAlign: 'center' },
});
