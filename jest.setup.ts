import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-media-library', () => ({}));
jest.mock('react-native-fbsdk-next', () => ({ AppEventsLogger: { logEvent: jest.fn() }, Settings: {} }));
// expo-image does not decode under jest: pictures are checked by their bytes alone unless a test
// brings a decoder of its own.
jest.mock('./src/platform/picture_decoder', () => ({ pictureDecoder: { canShow: async () => true } }));

afterEach(() => {
  // Required here, not imported above, so that a test file's own module mocks apply to it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resetAppState } = require('./src/testing/app_state') as typeof import('./src/testing/app_state');
  resetAppState();
});
