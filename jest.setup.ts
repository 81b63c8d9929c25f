/* eslint-disable @typescript-eslint/no-require-imports -- modules are required where they are
   used, so that a test file's own mocks apply to them. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-media-library', () => ({}));
jest.mock('react-native-fbsdk-next', () => ({
  AppEventsLogger: { logEvent: jest.fn() },
  Settings: {},
}));
// expo-image does not decode under jest: pictures are checked and measured by their bytes alone
// unless a test brings a decoder of its own.
jest.mock('./src/platform/picture_decoder', () => ({
  pictureDecoder: { canShow: async () => true, decodedSize: async () => null },
}));

// The harness's own modules, required when used rather than imported above, so that a test file's
// own module mocks apply to them.
function harness() {
  const { resetAppState } =
    require('./src/testing/app_state') as typeof import('./src/testing/app_state');
  const { overrideFacilities } =
    require('./src/platform/facilities') as typeof import('./src/platform/facilities');
  const { tempThumbnails } =
    require('./src/testing/fake_facilities') as typeof import('./src/testing/fake_facilities');
  const { FakeAnalysis } =
    require('./src/testing/fake_analysis') as typeof import('./src/testing/fake_analysis');
  return { resetAppState, overrideFacilities, tempThumbnails, FakeAnalysis };
}

// Loaded once the test file's own module mocks are in place and before its first test, with a limit
// of their own: from a cold transform cache, on a busy machine, these take seconds, which would
// otherwise be counted against the first test's hooks.
const HARNESS_LOAD_MS = 60_000;
beforeAll(() => void harness(), HARNESS_LOAD_MS);

afterEach(() => harness().resetAppState());

// observer() views that rendered keep a sweep timer of mobx-react-lite's for seconds after they go;
// ending it with the file's tests lets the worker process exit by itself.
afterAll(() => {
  const { clearTimers } = require('mobx-react-lite') as typeof import('mobx-react-lite');
  clearTimers();
});

// Thumbnails go to a fresh temporary folder in every test, drawn without decoding anything; the
// analysis waits for answers that only a test gives.
beforeEach(() => {
  const { overrideFacilities, tempThumbnails, FakeAnalysis } = harness();
  overrideFacilities({ thumbnails: tempThumbnails(), analysis: new FakeAnalysis() });
});

// React Native and Expo load each component and global on first use. Loading the app's ones here
// puts the cost of a cold transform cache (seconds) on the setup instead of on the first test that
// renders.
const reactNative = require('react-native') as typeof import('react-native');
for (const component of [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Pressable',
  'ScrollView',
  'Switch',
  'Text',
  'useAnimatedValue',
  'useWindowDimensions',
  'View',
] as const) {
  void reactNative[component];
}
void globalThis.fetch;
// A gesture detector looks up its view's native tag when attached, which loads the renderer's
// instance and DOM code.
void (
  require('react-native/Libraries/ReactPrivate/ReactNativePrivateInterface') as {
    getNativeTagFromPublicInstance: unknown;
  }
).getNativeTagFromPublicInstance;
