const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json matches the preset's `*.web.*` files; it is JSON, not code
    ignores: ['tsconfig.web.json', 'dist/*', 'web-build/*', '.expo/*', 'node_modules/*', 'android/*', 'ios/*', 'assets/*', '.e2e-out/*', '.bench-out/*'],
  },
  {
    // Names say what a thing is; a leading underscore says nothing. `_fields` is WordPress's own
    // query parameter. The browser tests' and the bench's `window.__…` probes keep their prefix,
    // which no name of the page can take.
    files: ['src/**', 'test/**', 'tools/**', 'scripts/**'],
    rules: { 'no-underscore-dangle': ['error', { allow: ['_fields'] }] },
  },
  {
    rules: {
      // Animated values and view states are long-lived objects read during render on purpose;
      // the app does not use the React Compiler these two rules serve.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    // Imports go down the layers only (docs/architecture.md): a platform service knows nothing
    // of the app above it, and the records and the store know no view. Tests may put layers together.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/app', './src/features', './src/ui', './src/content'],
              message: 'a platform service imports only other platform services and src/config.',
            },
            {
              target: ['./src/content', './src/ui'],
              from: ['./src/app', './src/features'],
              message: 'the kit, the records and the store know no screen.',
            },
            {
              target: './src/features',
              from: './src/app',
              message: 'a feature knows nothing of the shell that holds it.',
            },
            {
              target: './src/config',
              from: './src',
              except: ['./config'],
              message: 'the build configuration depends on nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // No two modules import each other, however long the ring (scripts/check-cycles.mjs, run
    // with the lint, also sees the type-only imports this rule leaves out).
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // A promise nobody waits for loses its failure. Calls started on purpose are marked `void`
    // (or go through `fireAndForget`, which reports the failure).
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['public/sw.js'],
    languageOptions: { globals: { self: 'readonly', caches: 'readonly', fetch: 'readonly', URL: 'readonly' } },
  },
]);
