import { BackHandler } from 'react-native';

import type { SystemBackFacility } from './types';

export const systemBack: SystemBackFacility = {
  subscribe(onBack) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  },
};
