import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { AuthController } from '@/features/auth/AuthController';

import { Nav } from './nav/Nav';
import type { RouteName } from './nav/types';
import { registry } from './registry';

/** Names as the home page gives them, so tests reach a route the same way on either. */
const ROUTE_BUTTONS: [RouteName, string][] = [
  ['/tavro-live', 'Tavro Live'],
  ['/ai-chat', 'AI Chat'],
  ['/permissions', 'Permissions'],
  ['/edit-profile', 'Profile'],
];

/** A plain "/home" until the home page takes the route: who is signed in, sign-out, every route. */
export const HomePlaceholder = observer(function HomePlaceholder({ routes }: { routes: readonly RouteName[] }) {
  const [{ authController, nav }] = useState(() => ({
    authController: registry.find(AuthController),
    nav: registry.find(Nav),
  }));
  const theme = useTheme();
  const user = authController.user;
  const present = new Set(routes);
  return (
    <ScrollView
      testID="home-page"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
    >
      <Text variant="headlineSmall">Signed in</Text>
      <Text variant="bodyLarge">{user?.displayName ?? user?.email ?? 'Unknown user'}</Text>
      <Text variant="bodyMedium">
        {user?.email ?? 'No e-mail'} · {user?.providerType ?? 'Unknown'}
      </Text>
      {ROUTE_BUTTONS.filter(([route]) => present.has(route)).map(([route, name]) => (
        <Button key={route} mode="outlined" onPress={() => nav.toNamed(route)}>
          {name}
        </Button>
      ))}
      <Button mode="contained" disabled={authController.isLoading} onPress={() => void authController.signOut()}>
        Sign Out
      </Button>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  content: { padding: 24, gap: 12 },
});
