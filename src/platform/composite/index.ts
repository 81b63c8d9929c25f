// Android has no drawing surface for pictures off the screen in this app's libraries yet, so a
// composed picture cannot be made there: the caller reports the failure.
import type { CompositeFacility } from './types';

export const composite: CompositeFacility = {
  renderJpeg: async () => {
    throw new Error('Composed pictures cannot be rendered on this device');
  },
  release: () => {},
};
