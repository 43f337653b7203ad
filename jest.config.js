// Unit tests (*.test.ts) run in plain Node; component tests (*.test.tsx) run under the
// React Native preset. The marketplace and the browser journeys have their own runners.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|react-native-svg|react-native-paper|react-native-paper-dates|color|color-string|color-name|color-convert|mobx|mobx-react-lite|parse5|entities|jwt-decode))',
];

module.exports = {
  // Rendering whole screens under the React Native preset is slow on a loaded machine.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'unit',
      globals: { __DEV__: true },
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns,
    },
  ],
};
