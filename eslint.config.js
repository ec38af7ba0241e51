// Flat config: Expo's rules for React Native, Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Scripts, benchmarks and browser tests run on Node.js.
    files: ['scripts/**', 'bench/**', 'e2e/**', '*.mjs', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'e2e/out/*',
      'bench/out/*',
      'src/config/subtags.generated.ts',
      'src/config/generated.app-*.ts',
    ],
  },
]);
