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
// The test renderer lays nothing out, and a long list draws no rows before it knows its own size:
// its scroll view reports a phone's window once mounted, as a phone's layout pass would. The list
// itself is the real one.
jest.mock('@legendapp/list/react-native', () => {
  const actual = jest.requireActual('@legendapp/list/react-native');
  const React = require('react');
  const { ScrollView } = require('react-native');
  const window = { x: 0, y: 0, width: 390, height: 844 };
  const LaidOutScrollView = React.forwardRef(function LaidOutScrollView(props, ref) {
    const { onLayout } = props;
    React.useLayoutEffect(() => onLayout?.({ nativeEvent: { layout: window } }), [onLayout]);
    return React.createElement(ScrollView, { ...props, ref });
  });
  const renderScrollComponent = (props) => React.createElement(LaidOutScrollView, props);
  const LegendList = React.forwardRef(function LegendList(props, ref) {
    return React.createElement(actual.LegendList, { renderScrollComponent, ...props, ref });
  });
  return { ...actual, LegendList };
});
