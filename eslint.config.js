const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { readdirSync } = require('node:fs');

const features = readdirSync(`${__dirname}/src/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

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
    // Imports go down the layers only (docs/architecture.md): app → features → ui / content →
    // platform → config. A zone per row of the layer table. Tests may put layers together.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/features',
              from: './src/app',
              message: 'a feature knows nothing of the shell that holds it (src/app).',
            },
            // a screen is another feature's to offer and the stack's to place: open it with push()
            ...features.map((feature) => ({
              target: `./src/features/${feature}`,
              from: `./src/features/{${features.filter((f) => f !== feature).join(',')}}/*_screen.tsx`,
              message: "a screen is placed by the navigation stack in src/app alone: open another feature's screen with push().",
            })),
            {
              target: './src/ui',
              from: ['./src/app', './src/features'],
              message: 'the reusable kit knows no feature and no screen.',
            },
            {
              // ui and content are one row: content may use the kit's view-free modules
              target: './src/content',
              from: ['./src/app/**', './src/features/**', './src/ui/**/*.tsx'],
              message: 'records, loaders and the store know no view and no screen.',
            },
            {
              target: './src/platform',
              from: ['./src/app', './src/features', './src/ui', './src/content'],
              message: 'a platform service imports only other platform services and src/config.',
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
    // The view-free halves: a screen's state class and the content layer are plain TypeScript,
    // tested without rendering.
    files: ['src/**/*_state.ts', 'src/content/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'react-native', 'react-native/*', 'react-native-*'],
              message: 'state classes and src/content hold no React: the view passes in what it needs.',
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
