// The bubble benchmark renders real React Native components, so it runs in the app's jest
// environment; it has its own config so that `npm test` never runs it.
const path = require('path');
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  preset: 'jest-expo',
  setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|emojibase-data))',
  ],
  testTimeout: 600000,
  reporters: ['summary'],
};
