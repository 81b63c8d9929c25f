import { BackHandler } from 'react-native';

import type { SystemBackFacility } from './types';

// Android's back button and gesture; the app has no history of its own to keep there.
export const systemBack: SystemBackFacility = {
  connect(host) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      host.back();
      return true;
    });
    return () => subscription.remove();
  },
  screensChanged() {},
};
