/** Where there is no store, as in the browser, there is no page to open: that is no failure. */
export type StoreListingOutcome = 'opened' | 'unavailable';

export interface ReviewFacility {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the application's own page in the store. */
  openStoreListing(): Promise<StoreListingOutcome>;
}
