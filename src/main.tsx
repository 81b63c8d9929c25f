import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Dimensions, I18nManager } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_NAME } from './constant/app';
import { focusSizes } from './constant/sizes';
import {
  colorAccent,
  colorBackground,
  colorSurface,
  ROBOTO_FONTS,
  setScreenSize,
} from './constant/styles';
import { AppNavigatorView } from './navigation/app_navigator';
import { facilities } from './platform/facilities';
import { focus } from './platform/focus';
import { log } from './platform/log';
import { appScreens } from './screens/app_screens';
import { GestureRoot } from './widgets/gesture_root';
import { OverlayHost } from './widgets/overlay_host';
import { preloadTourOnFirstStart } from './widgets/tour_host';

export const REVIEW_DELAY_MS = 30_000;

/** Asks for an in-app review, or opens the store page where the review flow is unavailable. */
export async function _showReviewPrompt(): Promise<void> {
  const { review } = facilities;
  try {
    if ((await review.isAvailable()) === true) await review.requestReview();
    else if ((await review.openStoreListing()) === 'unavailable') {
      log.debug('No store page to ask for a review on');
    }
  } catch (error) {
    log.error('Error prompting for review', { error });
  }
}

/**
 * One review request per process start, whatever screen shows then. Returns what stops the
 * timer, for when the root goes before it fires.
 */
export function _startUsageTimer(): () => void {
  const timer = setTimeout(() => void _showReviewPrompt(), REVIEW_DELAY_MS);
  return () => clearTimeout(timer);
}

export function MyApp() {
  useEffect(_startUsageTimer, []);
  const CompositeHost = facilities.composite.Host;
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <AppNavigatorView title={APP_NAME} screens={appScreens} initialRoute="Splash">
          <OverlayHost />
          {CompositeHost && <CompositeHost />}
        </AppNavigatorView>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

let storeOpened: Promise<void> = Promise.resolve();

/** Holds the root back until the key-value store has loaded and the fonts are in. */
export function Root() {
  const [fontsLoaded, fontError] = useFonts(ROBOTO_FONTS);
  const [storeReady, setStoreReady] = useState(false);
  useEffect(() => {
    void storeOpened.then(() => {
      preloadTourOnFirstStart();
      setStoreReady(true);
    });
  }, []);
  return storeReady && (fontsLoaded || fontError) ? <MyApp /> : null;
}

/** Prepares the platform, opens the key-value store and starts the root. */
export function main(): void {
  I18nManager.allowRTL(false);
  focus.showRings({
    color: colorAccent,
    colorOnLight: colorSurface,
    contrast: colorBackground,
    width: focusSizes.ring,
    offset: focusSizes.offset,
  });
  setScreenSize(Dimensions.get('window'));
  Dimensions.addEventListener('change', ({ window }) => setScreenSize(window));
  storeOpened = facilities.keyValue.open().catch((error: unknown) => {
    log.warn('Key-value store could not be opened', { error });
  });
  facilities.appUpdate.start();
  facilities.drop.guardPage();
}
