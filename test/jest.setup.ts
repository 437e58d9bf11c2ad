/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules synchronously */
// Native modules that load at import time need mocks before any test imports them.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts count as loaded, so vector icons render at once instead of updating after a test ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The permissions library reaches its native module at import; its own mock keeps importable modules loadable.
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// The markdown renderer is a native view; its own mock renders the raw markdown as text.
jest.mock('react-native-enriched-markdown', () => require('react-native-enriched-markdown/jest'));
// expo-crypto's native module is an empty mock under jest: its web module (the platform's crypto.randomUUID) stands in.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('expo-crypto/build/ExpoCrypto.web').default.randomUUID(),
}));
