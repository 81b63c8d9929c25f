import type { ReviewFacility } from './types';

// A web page has no in-app review flow and no store page of its own.
export const review: ReviewFacility = {
  isAvailable: async () => false,
  requestReview: async () => {
    throw new Error('In-app review is not available in the browser');
  },
  openStoreListing: async () => 'unavailable',
};
