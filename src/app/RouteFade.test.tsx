import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { RouteFade } from './RouteFade';

function opacity(): number {
  return StyleSheet.flatten(screen.getByTestId('route-fade').props.style).opacity as number;
}

function renderFade(fadeIn?: boolean) {
  render(
    <RouteFade fadeIn={fadeIn}>
      <Text>screen</Text>
    </RouteFade>,
  );
}

function onPlatform(os: typeof Platform.OS) {
  const original = Platform.OS;
  beforeEach(() => Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { get: () => original, configurable: true }));
}

describe('RouteFade on the web (animated in JavaScript, so its progress can be read)', () => {
  onPlatform('web');
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a shown route fades in from transparent and is fully opaque after 300 ms, not before', () => {
    renderFade();
    expect(opacity()).toBe(0);

    act(() => jest.advanceTimersByTime(150));
    const halfway = opacity();
    act(() => jest.advanceTimersByTime(120));
    const nearly = opacity();
    act(() => jest.advanceTimersByTime(40));

    expect(halfway).toBeGreaterThan(0.2);
    expect(halfway).toBeLessThan(0.8);
    expect(nearly).toBeLessThan(1);
    expect(opacity()).toBe(1);
    expect(screen.getByText('screen')).toBeTruthy();
  });

  test('the screen the app opens on is opaque from its first frame and stays so', () => {
    renderFade(false);
    expect(opacity()).toBe(1);
    act(() => jest.advanceTimersByTime(400));
    expect(opacity()).toBe(1);
  });
});

describe('RouteFade on Android', () => {
  onPlatform('android');

  test('runs the same 300 ms fade on the native driver, off the JavaScript thread', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderFade();
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 300, useNativeDriver: true }));
    timing.mockRestore();
  });
});
