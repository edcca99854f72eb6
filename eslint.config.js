const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tsParser = require('@typescript-eslint/parser');
const tsPlugin = require('@typescript-eslint/eslint-plugin');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'web-build/*', '.data/*', 'node_modules/*', 'coverage/*'] },
  {
    // Node entry points (server, benchmarks, scripts) run under tsx as ES modules.
    files: ['**/*.mts'],
    plugins: { '@typescript-eslint': tsPlugin },
    languageOptions: { parser: tsParser, globals: { ...globals.node } },
    rules: {
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': 'warn',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.*.js', 'e2e/**', 'src/test/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
