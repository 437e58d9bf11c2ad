import { act, render, screen } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';
import { registry } from './registry';
import { Startup } from './startup';

it('a build with a missing setting says which one, though that screen is not part of start-up', () => {
  const startup = registry.put(new Startup());
  render(<AppRoot />);
  expect(screen.queryByText('EXPO_PUBLIC_FIREBASE_API_KEY')).toBeNull();
  act(() => startup.misconfigured([{ name: 'EXPO_PUBLIC_FIREBASE_API_KEY', problem: 'is not set' }]));
  expect(screen.getByText('EXPO_PUBLIC_FIREBASE_API_KEY')).toBeTruthy();
});
