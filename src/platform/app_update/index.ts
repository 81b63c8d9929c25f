import type { AppUpdateFacility } from './types';

// A new version comes from the store, which installs it while the app is closed: the running app
// never has one waiting, and it needs no network to start.
export const appUpdate: AppUpdateFacility = {
  start: () => undefined,
  onUpdateReady: () => () => undefined,
  takeUpdate: () => undefined,
};
