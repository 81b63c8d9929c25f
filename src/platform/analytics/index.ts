// Facebook App Events. The SDK's config plugin is added to a build only when the environment
// gives its ids (app.config.ts); a build without them has no logger to hand events to.
import Constants from 'expo-constants';

import type { AnalyticsFacility } from './types';

const SDK = 'react-native-fbsdk-next';

type FacebookSdk = typeof import('react-native-fbsdk-next');
type AppEventsLogger = FacebookSdk['AppEventsLogger'];

function hasSetting(options: unknown, key: string): boolean {
  if (typeof options !== 'object' || options === null) return false;
  const value: unknown = Reflect.get(options, key);
  return typeof value === 'string' && value !== '';
}

/** Whether the build was configured with the SDK's app id and client token. */
export function isConfigured(plugins: readonly unknown[] | undefined): boolean {
  return (plugins ?? []).some(
    (plugin) =>
      Array.isArray(plugin) &&
      plugin[0] === SDK &&
      hasSetting(plugin[1], 'appID') &&
      hasSetting(plugin[1], 'clientToken'),
  );
}

let logger: AppEventsLogger | null = null;

// The SDK, and with it its native module, is loaded at the first event, not at start.
function appEventsLogger(): AppEventsLogger {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import loads it at start
  logger ??= (require('react-native-fbsdk-next') as FacebookSdk).AppEventsLogger;
  return logger;
}

export const analytics: AnalyticsFacility = {
  async logEvent(name, params) {
    if (!isConfigured(Constants.expoConfig?.plugins)) {
      throw new Error('Facebook App Events is not configured in this build');
    }
    appEventsLogger().logEvent(name, params);
  },
};
