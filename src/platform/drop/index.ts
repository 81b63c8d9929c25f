import type { DropFacility } from './types';

// Nothing is dropped on an Android app's views from elsewhere: no target ever hears of a drop.
export const drop: DropFacility = {
  attach: () => () => undefined,
  guardPage: () => undefined,
  release: () => undefined,
};
