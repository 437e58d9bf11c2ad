import { ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import type { SettingProblem } from '@/config/types';

import { AppTheme } from './theme/AppTheme';

/** Shown instead of the app when a setting is missing or malformed. Names settings, never values. */
export function ConfigurationScreen({ problems }: { problems: SettingProblem[] }) {
  const theme = AppTheme.lightTheme;
  return (
    <PaperProvider theme={theme}>
      <ScrollView
        style={{ backgroundColor: theme.colors.background }}
        contentContainerStyle={styles.content}
        testID="configuration-screen"
      >
        <Text variant="headlineSmall" style={styles.title}>
          Tavro AI is not configured
        </Text>
        <Text variant="bodyMedium" style={styles.paragraph}>
          These settings need fixing before the app can start:
        </Text>
        {problems.map((p) => (
          <View key={p.name} style={styles.row}>
            <Text variant="titleSmall" selectable>
              {p.name}
            </Text>
            <Text variant="bodyMedium">{p.problem}</Text>
          </View>
        ))}
        <Text variant="bodyMedium" style={styles.paragraph}>
          Set them in .env (see .env.example for the names and the local stand-in values), then rebuild.
        </Text>
      </ScrollView>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, paddingTop: 64 },
  title: { marginBottom: 16 },
  paragraph: { marginVertical: 12 },
  row: { marginVertical: 6 },
});
