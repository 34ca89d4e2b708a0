import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The video player renders inside a WebView; keep its props visible to tests.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) => <View testID="webview" {...props} />;
  return { __esModule: true, default: WebView, WebView };
});

// Jest's Expo preset has no stand-in for the audio module's native side; the timers' chime
// needs only a player that plays, and tests read its calls.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), seekTo: jest.fn(() => Promise.resolve()) })),
}));

// The swipeable row's pan gesture cannot be driven here (reanimated never moves a row in Jest),
// and under Jest the worklets plugin marks only some of its callbacks, which gesture-handler
// reports as an error. Rows render as they are; the browser tests swipe them.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const Swipeable = forwardRef(function Swipeable({ children }: { children: unknown }, ref: unknown) {
    useImperativeHandle(ref, () => ({ close() {}, openLeft() {}, openRight() {}, reset() {} }));
    return children;
  });
  return { __esModule: true, default: Swipeable };
});

require('react-native-reanimated').setUpTests();

// react-native-drawer-layout still schedules through InteractionManager, which React Native
// deprecates with a warning on first use; it says nothing about this app, so keep it out.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

