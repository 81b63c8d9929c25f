import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-media-library', () => ({}));
jest.mock('react-native-fbsdk-next', () => ({ AppEventsLogger: { logEvent: jest.fn() }, Settings: {} }));

afterEach(() => {
  // Required here, not imported above, so that a test file's own module mocks apply to it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resetAppState } = require('./src/testing/app_state') as typeof import('./src/testing/app_state');
  resetAppState();
});

// React Native loads each component on first use. Loading the app's ones here puts the cost of a
// cold transform cache (seconds) on the setup instead of on the first test that renders.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNative = require('react-native') as typeof import('react-native');
for (const component of ['Animated', 'FlatList', 'Pressable', 'ScrollView', 'Switch', 'Text', 'View'] as const) {
  void reactNative[component];
}
