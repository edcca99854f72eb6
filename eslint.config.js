const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tsParser = require('@typescript-eslint/parser');
const tsPlugin = require('@typescript-eslint/eslint-plugin');

const { phoneRuntimeApis } = require('./scripts/phone_runtime_apis');

// What the phone's runtime lacks, named where the app's code reaches for it (the same list strips
// it from the app's tests): a global, a static member ("Intl.PluralRules"), or a method of any
// object ("Array.prototype.toSorted" is named wherever ".toSorted(...)" is called).
const missingOnPhone = phoneRuntimeApis.filter((api) => api.phone === 'missing');
// Options the phone's Intl constructors do not take, named where an object literal sets them.
const refusedOnPhone = phoneRuntimeApis.flatMap((api) =>
  Object.entries(api.refused ?? {}).flatMap(([option, values]) =>
    (values === true ? [undefined] : values).map((value) => ({
      selector: `Property[key.name="${option}"]` + (value === undefined ? '' : `[value.value="${value}"]`),
      message: `${api.name} on the phone does not take the option ${option}${value === undefined ? '' : ` "${value}"`}: ${api.source}.`,
    })),
  ),
);
const phoneMessage = (api) => `${api.name} is not on the phone (Hermes in React Native 0.85): ${api.source}.`;
const phoneRuntimeRules = {
  'no-restricted-globals': [
    'error',
    ...missingOnPhone.filter((api) => !api.name.includes('.')).map((api) => ({ name: api.name, message: phoneMessage(api) })),
  ],
  'no-restricted-properties': [
    'error',
    ...missingOnPhone
      .filter((api) => api.name.includes('.') && !api.name.includes('.prototype.'))
      .map((api) => {
        const path = api.name.split('.');
        return { object: path.slice(0, -1).join('.'), property: path[path.length - 1], message: phoneMessage(api) };
      }),
  ],
  'no-restricted-syntax': [
    'error',
    ...missingOnPhone
      .filter((api) => api.name.includes('.prototype.'))
      .map((api) => ({
        selector: `CallExpression[callee.property.name="${api.name.split('.').pop()}"]`,
        message: phoneMessage(api),
      })),
    ...refusedOnPhone,
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'build/*', 'web-build/*', '.data/*', 'node_modules/*', 'coverage/*'] },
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
    // The app's code runs on the phone; browser-only modules (*.web.ts), tests and their helpers do not.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['**/*.web.ts', '**/*.web.tsx', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: phoneRuntimeRules,
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.*.js', 'e2e/**', 'src/test/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
