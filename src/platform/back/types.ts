export interface SystemBackFacility {
  /** Calls onBack for every system back action; the app always consumes it. */
  subscribe(onBack: () => void): () => void;
}
