// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.e2e-dist/*', '.expo/*', 'e2e/artifacts/*', 'bench/results/*', '.data/*'],
  },
  {
    // Node-side code: the stand-in, scripts, browser journeys and benchmarks.
    files: ['backend/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
]);
