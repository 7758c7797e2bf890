/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('expo-constants', () => {
  const expoConfig = require('./app.json').expo;
  return { __esModule: true, default: { expoConfig, manifest: expoConfig }, expoConfig };
});
// Icon fonts count as loaded under jest, so icons draw at once instead of setting state later
// (outside act) when a mocked load resolves.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
