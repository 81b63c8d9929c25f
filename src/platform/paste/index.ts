import type { PasteFacility } from './types';

// An Android app is not told of a paste outside its text fields, and this one has none.
export const paste: PasteFacility = {
  listen: () => () => undefined,
  release: () => undefined,
};
