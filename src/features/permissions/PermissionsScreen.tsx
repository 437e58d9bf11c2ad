/*
 * Draws the list of app permissions under a bar with a back button, one row for each entry the
 * state object offers. A press on a row's "Allow" goes to the state object, which asks the device
 * and stores the answer in an observable map. The rows read that map through isGranted while this
 * observer component renders, so a stored answer redraws them with no React state here.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { registry } from '@/app/registry';
import { useScreenState } from '@/app/useScreenState';
import { useLook } from '@/ui/useLook';

import { PermissionRow } from './PermissionRow';
import { createPermissionsScreenDeps } from './permissionsScreenDeps';
import { PermissionsScreenState } from './PermissionsScreenState';

/** The "/permissions" route; the state object lives as long as the screen is mounted. */
export const PermissionsScreen = observer(function PermissionsScreen() {
  // The initialiser form keeps one set of adapters across renders; a plain call would run the
  // platform factories again on each redraw.
  const [deps] = useState(() => createPermissionsScreenDeps(registry));
  const state = useScreenState(() => new PermissionsScreenState(deps));

  const look = useLook();
  return (
    <View testID="permissions-screen" style={[styles.screen, { backgroundColor: look.background }]}>
      <Appbar.Header elevated={false} style={styles.bar}>
        <Appbar.BackAction color={look.title} onPress={() => deps.nav.back()} />
        <Appbar.Content title="App Permissions" titleStyle={[styles.title, { color: look.title }]} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        {state.permissions.map((info) => (
          <PermissionRow
            key={info.permission}
            info={info}
            isGranted={state.isGranted(info.permission)}
            onAllow={() => state.requestPermission(info.permission)}
          />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  title: { fontWeight: 'bold' },
  list: { padding: 24, gap: 16 },
});
