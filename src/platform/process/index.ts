import { BackHandler } from 'react-native';

import { createExitHooks } from './exit_hooks';
import type { ProcessFacility } from './types';

const hooks = createExitHooks();

export const processControl: ProcessFacility = {
  // Android offers no status code to an app; exitApp finishes the activity.
  async exit() {
    await hooks.run();
    BackHandler.exitApp();
    return true;
  },
  onExit: hooks.add,
};
