/*
 * Checks when a build counts as configured for Facebook App Events and what logging does in either
 * case. The app config is replaced by one whose plugin list each test sets, and the calls on the
 * SDK's logger are inspected.
 */
import { AppEventsLogger } from 'react-native-fbsdk-next';

import { analytics, isConfigured } from './index';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only if
 * their names start with mock.
 */
const mockBuild: { plugins: unknown[] } = { plugins: [] };
// The embedded app config is read at each event, so each test sets the build it wants.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so plugins set after the import are still seen.
    get expoConfig() {
      return { name: 'app', slug: 'app', plugins: mockBuild.plugins };
    },
  },
}));

const PARAMS = { button_id: 'app_gallery_button' };
const SDK = 'react-native-fbsdk-next';

describe('Facebook App Events on the device', () => {
  const withPlugins = (plugins: unknown[]) => (mockBuild.plugins = plugins);
  // Call counts would otherwise carry over into the next test.
  afterEach(() => jest.mocked(AppEventsLogger.logEvent).mockClear());

  // Only the last row passes: the plugin must be listed with options, and both ids must be
  // non-empty strings. Other plugins beside it do not matter.
  test.each([
    [undefined, false],
    [['expo-sqlite'], false],
    [[SDK], false],
    [[[SDK, { appID: '', clientToken: 'token' }]], false],
    [[[SDK, { appID: '123', clientToken: 7 }]], false],
    [['expo-font', [SDK, { appID: '123', clientToken: 'token' }]], true],
  ])('plugins %j configure the SDK: %p', (plugins, configured) => {
    expect(isConfigured(plugins)).toBe(configured);
  });

  test('a build without the ids rejects the event and hands nothing to the SDK', async () => {
    withPlugins(['expo-sqlite']);
    await expect(analytics.logEvent('app_gallery_button', PARAMS)).rejects.toThrow(
      'not configured',
    );
    expect(AppEventsLogger.logEvent).not.toHaveBeenCalled();
  });

  test('a configured build hands each event to the SDK once', async () => {
    withPlugins([[SDK, { appID: '123', clientToken: 'token' }]]);
    await analytics.logEvent('app_gallery_button', PARAMS);
    await analytics.logEvent('app_gallery_button', PARAMS);
    expect(jest.mocked(AppEventsLogger.logEvent).mock.calls).toEqual([
      ['app_gallery_button', PARAMS],
      ['app_gallery_button', PARAMS],
    ]);
  });
});
