// Day arithmetic is tested in a pinned zone; tests that need another zone set it themselves.
process.env.TZ = 'UTC';

const ignored = ['/node_modules/', '/dist/', '/build/', '/web-build/', '/e2e/'];
const nodeTransform = { '^.+\\.(m?[jt]sx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] };
const nodeExtensions = ['ts', 'tsx', 'mts', 'js', 'mjs', 'cjs', 'json'];
// The app's code runs on the phone's runtime: what Hermes lacks is taken away before it loads.
const phoneRuntime = '<rootDir>/jest.phone_runtime.setup.js';

module.exports = {
  // Component tests render whole screens; on a loaded machine the first render of a file is slow.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      setupFiles: [phoneRuntime],
      transform: nodeTransform,
      moduleFileExtensions: nodeExtensions,
    },
    {
      // The farm server and the tools run on Node, with Node's runtime.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{server,scripts,bench}/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: nodeTransform,
      moduleFileExtensions: nodeExtensions,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      setupFiles: [phoneRuntime, '<rootDir>/jest.ui.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons))',
      ],
    },
  ],
};
