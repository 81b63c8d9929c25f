export interface KeyValueStore {
  /** Loads the container's contents; resolves once reads and writes are served from memory. */
  open(): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  getBool(key: string): boolean | undefined;
}
