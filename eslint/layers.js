/**
 * The house's layers as lint: screens → state objects and controllers → services → ports, with
 * shared helpers below them all; logic never imports an adapter. Tests and the composition root
 * (src/main.ts) pick adapters and fakes, so they are outside the adapter rule.
 */
const LOGIC = ['./src/app', './src/config', './src/features', './src/shared', './src/ui'];

const noRestrictedPaths = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        zones: [
          {
            target: './src/platform',
            from: ['./src/app', './src/features', './src/ui', './src/main.ts'],
            message: 'Ports and adapters know nothing of the app above them; a helper both need goes to src/shared/.',
          },
          {
            target: './src/shared',
            from: ['./src/app', './src/features', './src/ui'],
            message: 'Shared helpers belong to no feature and no screen.',
          },
          {
            target: './src/ui',
            from: './src/features',
            message: 'Shared UI pieces know no feature; a piece only one feature draws lives in that feature.',
          },
          ...LOGIC.map((target) => ({
            target,
            from: './src/platform/**',
            except: ['**/src/platform/PlatformAdapters.ts', '**/src/platform/DeviceAdapters.ts', '**/src/platform/*/types.ts'],
            message: 'Logic reaches a facility through its port (types.ts) and PlatformAdapters or DeviceAdapters; src/main.ts picks the adapter.',
          })),
        ],
      },
    ],
  },
};

/** State objects and controllers are plain classes: no React, no UI toolkit, no look. */
const plainState = {
  files: ['src/**/*State.ts', 'src/**/*Controller.ts'],
  ignores: ['**/*.test.ts', 'src/app/useScreenState.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [
          { name: 'react', message: 'State objects and controllers are plain classes; the component renders them.' },
          { name: 'react-native', message: 'State objects and controllers are plain classes; the component renders them.' },
        ],
        patterns: [{ group: ['@/ui/*'], message: 'State objects hold no look; the screen hands in what it needs.' }],
      },
    ],
  },
};

/** A component reaches a service through `useService(Type)`, so what a screen depends on shows in one way. */
const servicesThroughHook = {
  files: ['src/**/*.tsx'],
  ignores: ['**/*.test.tsx'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: "CallExpression[callee.object.name='registry'][callee.property.name='find']",
        message: 'A component reaches a service through useService(Type) (src/app/useService.ts).',
      },
    ],
  },
};

module.exports = [noRestrictedPaths, plainState, servicesThroughHook];
