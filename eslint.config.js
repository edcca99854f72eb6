const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'web-build/*', '.data/*', 'node_modules/*', 'coverage/*'] },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.*.js', 'e2e/**', 'src/test/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
