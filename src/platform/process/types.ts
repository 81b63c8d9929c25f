export interface ProcessFacility {
  /** Ends the application with the given status code. */
  exit(code: number): void;
}
