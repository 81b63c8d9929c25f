// Android keeps an app's private files until the app is removed, and SQLite reports a full disk
// itself.
import type { StorageFacility } from './types';

export const storage: StorageFacility = {
  keep: async () => undefined,
  spaceLeft: async () => null,
};
