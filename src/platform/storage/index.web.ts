// A browser may clear a site's storage under pressure unless it is asked to keep it, and a write
// past the site's quota fails behind SQLite's back, so the space is checked first.
import type { StorageFacility } from './types';

export const storage: StorageFacility = {
  async keep() {
    await navigator.storage?.persist?.();
  },
  async spaceLeft() {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate?.quota === undefined || estimate.usage === undefined) return null;
    return Math.max(0, estimate.quota - estimate.usage);
  },
};
