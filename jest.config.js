/** Two projects: app code under jest-expo, browser tests in plain Node. */
// expo nests its Babel preset rather than hoisting it.
const babelPresetExpo = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });
const jestExpo = require('jest-expo/jest-preset');
const expoPreset = {
  preset: 'jest-expo',
  // firebase ships .mjs files; they go through the same Babel transform as the rest.
  transform: { ...jestExpo.transform, '\\.mjs$': jestExpo.transform['\\.[jt]sx?$'] },
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  globalSetup: '<rootDir>/test/globalSetup.ts',
  globalTeardown: '<rootDir>/test/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/test/jest.afterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|firebase|@firebase|mobx|mobx-react-lite))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  // As metro.config.js does: Paper's own icons are drawn from Material Icons, so tests see the app's glyphs.
  moduleNameMapper: {
    ...jestExpo.moduleNameMapper,
    '^(@expo/vector-icons|react-native-vector-icons)/(build/)?MaterialCommunityIcons$': '<rootDir>/src/app/theme/PaperIconSet.tsx',
  },
};

module.exports = {
  projects: [
    { displayName: 'app', ...expoPreset },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: [babelPresetExpo] }] },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/jestSetup.ts'],
    },
  ],
};
