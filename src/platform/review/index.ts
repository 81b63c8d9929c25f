/*
 * Asks for an in-app review and opens the app's store page. The page is the one storeUrl gives,
 * else a market: link built from the configured Android package; with neither, openStoreListing
 * throws.
 */
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';

import type { ReviewFacility } from './types';

export const review: ReviewFacility = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
  async openStoreListing() {
    const packageId = Constants.expoConfig?.android?.package;
    const url = StoreReview.storeUrl() ?? (packageId ? `market://details?id=${packageId}` : null);
    if (url === null) throw new Error('No store page is known for this application');
    await Linking.openURL(url);
    return 'opened';
  },
};
