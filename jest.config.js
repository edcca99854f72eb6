// Day arithmetic is tested in a pinned zone; tests that need another zone set it themselves.
process.env.TZ = 'UTC';

const ignored = ['/node_modules/', '/dist/', '/web-build/', '/e2e/'];

module.exports = {
  // Component tests render whole screens; on a loaded machine the first render of a file is slow.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: { '^.+\\.(m?[jt]sx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleFileExtensions: ['ts', 'tsx', 'mts', 'js', 'mjs', 'cjs', 'json'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      setupFiles: ['<rootDir>/jest.ui.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|react-native-vector-icons))',
      ],
    },
  ],
};
