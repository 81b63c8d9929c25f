import { pageBefore } from '../back/index.web';
import { endGalleryUse } from '../database/index.web';
import { createExitHooks } from './exit_hooks';
import type { ProcessFacility } from './types';

const hooks = createExitHooks();
// As a closed app does, the app lets the gallery go as it leaves, for another tab of it to take.
hooks.add(endGalleryUse);

// A page leaves as a browser leaves it: back to the page before the app in this tab, or by closing
// a tab that a script opened. Any other tab stays open, and the app in it as it was.
export const processControl: ProcessFacility = {
  async exit() {
    if (pageBefore.exists()) {
      await hooks.run();
      pageBefore.goBack();
      return true;
    }
    window.close();
    // The browser refuses to close a tab the user opened, and says so only on the console.
    if (!window.closed) return false;
    // The tab closes once this task ends: what the hooks start synchronously still happens.
    void hooks.run();
    return true;
  },
  onExit: hooks.add,
};
