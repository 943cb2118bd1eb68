const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json matches the preset's `*.web.*` files; it is JSON, not code
    ignores: ['tsconfig.web.json', 'dist/*', 'web-build/*', '.expo/*', 'node_modules/*', 'android/*', 'ios/*', 'assets/*', '.e2e-out/*', '.bench-out/*'],
  },
  {
    rules: {
      // Screen state classes keep the app's established names (`_HomeGridViewtState`, …).
      'no-underscore-dangle': 'off',
      // Animated values and view states are long-lived objects read during render on purpose;
      // the app does not use the React Compiler these two rules serve.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    files: ['public/sw.js'],
    languageOptions: { globals: { self: 'readonly', caches: 'readonly', fetch: 'readonly', URL: 'readonly' } },
  },
]);
