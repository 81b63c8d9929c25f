export interface ReviewFacility {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the application's own page in the store. */
  openStoreListing(): Promise<void>;
}
