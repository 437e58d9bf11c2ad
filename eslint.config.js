// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const givenNames = require('./eslint/givenNames');
const layers = require('./eslint/layers');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'test-artifacts/*', '.expo/*', 'node_modules/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A leading underscore only on the given names; casing is left to review.
      '@typescript-eslint/naming-convention': [
        'error',
        {
          selector: 'default',
          filter: { regex: `^(${givenNames.join('|')})$`, match: true },
          format: null,
          leadingUnderscore: 'allow',
        },
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
      ],
    },
  },
  ...layers,
]);
