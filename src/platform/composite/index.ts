// The app's Android libraries have no drawing surface for pictures off the screen yet, so composed
// pictures cannot be made there.
import type { CompositeFacility } from './types';

export const composite: CompositeFacility = {
  available: false,
  renderJpeg: async () => {
    throw new Error('Composed pictures cannot be rendered on this device');
  },
  release: () => {},
};
