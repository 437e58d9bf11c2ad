import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppNavigator } from './AppNavigator';
import { Nav } from './nav/Nav';
import { ScreenRecovery } from './recovery/ScreenRecovery';
import type { StackChange } from './nav/stack';
import { registry } from './registry';
import { connectRouteScope } from './routeScope';
import type { AppPage } from './routes';

class EditorState {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

const made: EditorState[] = [];

function Home() {
  return <Text>home screen</Text>;
}

function Editor() {
  const [state] = useState(() => registry.find(EditorState));
  made.push(state);
  return <Text>editor screen</Text>;
}

const pages: AppPage[] = [
  { name: '/home', screen: Home },
  { name: '/edit-profile', screen: Editor, binding: (r) => r.lazyPut(EditorState, () => new EditorState()) },
];

const nav = new Nav();

it('drives React Navigation: start route, push, ignored repeat, back, route-scoped release, reset', async () => {
  const changes: StackChange['kind'][] = [];
  nav.addStackListener((c) => changes.push(c.kind));
  connectRouteScope(nav, registry);
  const recovery = new ScreenRecovery({ nav, log: { log: () => undefined }, isSignedIn: () => true });
  render(<AppNavigator nav={nav} pages={pages} initialRoute="/home" theme={DefaultTheme} recovery={recovery} />);
  await screen.findByText('home screen');
  expect(nav.currentRoute).toBe('/home');

  act(() => nav.toNamed('/edit-profile'));
  await screen.findByText('editor screen');
  act(() => nav.toNamed('/edit-profile'));
  expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/edit-profile']);
  const firstVisit = made[0];

  act(() => nav.back());
  expect(nav.currentRoute).toBe('/home');
  expect(firstVisit.closed).toBe(true);

  act(() => nav.toNamed('/edit-profile'));
  await screen.findByText('editor screen');
  expect(made.at(-1)).not.toBe(firstVisit);

  act(() => nav.offAllNamed('/home'));
  expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
  expect(nav.canPop()).toBe(false);
  expect(changes).toEqual(['push', 'push', 'pop', 'push', 'replace']);
});

it('shows the route it opens on at once and fades in each route shown after it, a replacing one too', async () => {
  const recovery = new ScreenRecovery({ nav, log: { log: () => undefined }, isSignedIn: () => true });
  render(<AppNavigator nav={nav} pages={pages} initialRoute="/home" theme={DefaultTheme} recovery={recovery} />);
  await screen.findByText('home screen');
  const opacities = () =>
    screen.getAllByTestId('route-fade', { includeHiddenElements: true }).map((e) => StyleSheet.flatten(e.props.style).opacity as number);
  expect(opacities()).toEqual([1]);

  act(() => nav.toNamed('/edit-profile'));
  await screen.findByText('editor screen');
  expect(opacities()[1]).toBeLessThan(1);

  act(() => nav.offAllNamed('/home'));
  await screen.findByText('home screen');
  expect(opacities()).toHaveLength(1);
  expect(opacities()[0]).toBeLessThan(1);
});
