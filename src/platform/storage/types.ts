export interface StorageFacility {
  /** Asks that the app's stored data be kept when the device runs short of space. */
  keep(): Promise<void>;
  /** Bytes the app may still store, or null where the platform does not say. */
  spaceLeft(): Promise<number | null>;
}
