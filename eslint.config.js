// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Node-side code: the local back end, scripts and browser tests.
    files: ['devserver/**', 'scripts/**', 'e2e/**', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*', '.bench/*'],
  },
]);
