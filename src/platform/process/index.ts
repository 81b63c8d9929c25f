import { BackHandler } from 'react-native';

import type { ProcessFacility } from './types';

export const processControl: ProcessFacility = {
  // Android offers no status code to an app; exitApp finishes the activity.
  exit: () => BackHandler.exitApp(),
};
