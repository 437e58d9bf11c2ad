import { render, screen } from '@testing-library/react-native';

import { parseSettings } from '@/config/parseSettings';

import { ConfigurationScreen } from './ConfigurationScreen';

it('names each broken setting and never shows a value', () => {
  const badKey = 'not-a-uuid-but-secret';
  const result = parseSettings(
    { EXPO_PUBLIC_TAVRO_SERVICE_HOST: 'api.example.com', EXPO_PUBLIC_TAVRO_API_KEY: badKey },
    { target: 'android', honourAuthEmulator: false },
  );
  if (result.ok) throw new Error('expected problems');
  render(<ConfigurationScreen problems={result.problems} />);
  expect(screen.getByText('EXPO_PUBLIC_TAVRO_API_KEY')).toBeTruthy();
  expect(screen.getByText('EXPO_PUBLIC_FIREBASE_PROJECT_ID')).toBeTruthy();
  expect(screen.queryByText(new RegExp(badKey))).toBeNull();
});
