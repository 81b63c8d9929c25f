import type { ConfigContext, ExpoConfig } from 'expo/config';

type Plugin = NonNullable<ExpoConfig['plugins']>[number];

// The analytics SDK is configured from the environment only; nothing secret is committed.
function analyticsPlugin(): Plugin[] {
  const appID = process.env.FACEBOOK_APP_ID;
  const clientToken = process.env.FACEBOOK_CLIENT_TOKEN;
  if (!appID || !clientToken) return [];
  return [
    [
      'react-native-fbsdk-next',
      {
        appID,
        clientToken,
        displayName: 'Tavlo Mirex',
        isAutoInitEnabled: true,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
      },
    ],
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavlo Mirex',
  slug: 'tavlo-mirex',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#1F1A30',
  android: {
    package: 'com.tavlomirex.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#1F1A30',
    },
    predictiveBackGestureEnabled: false,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
    // Added by the plugins for features the app does not use: no audio, video, overlay window,
    // writing to shared storage or vibration.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    output: 'single',
    favicon: './assets/images/favicon.png',
    name: 'Tavlo Mirex',
    lang: 'en-US',
    backgroundColor: '#1F1A30',
    // The browser's and the installed app's title bar, as the app bars below it.
    themeColor: '#39304D',
  },
  plugins: [
    'expo-sqlite',
    'expo-font',
    [
      'expo-camera',
      {
        cameraPermission: 'Allow Tavlo Mirex to take photographs to compare.',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Allow Tavlo Mirex to pick photographs to compare.' },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'Allow Tavlo Mirex to read your photographs.',
        isAccessMediaLocationEnabled: false,
      },
    ],
    // The share sheet offers the app for one photograph or several; only Android is built.
    [
      'expo-share-intent',
      {
        androidIntentFilters: ['image/*'],
        androidMultiIntentFilters: ['image/*'],
        disableIOS: true,
      },
    ],
    ...analyticsPlugin(),
  ],
});
