/**
 * A map that keeps only its `capacity` most recently used entries. Each entry it drops, to make
 * room or on `clear`, is handed to `onDrop` (to release what it holds).
 */
export class LruCache<K, V> {
  // A Map iterates in insertion order, so re-inserting on each use keeps the least recent first.
  private readonly entries = new Map<K, V>();

  constructor(
    private readonly capacity: number,
    private readonly onDrop: (value: V) => void = () => undefined,
  ) {}

  has(key: K): boolean {
    return this.entries.has(key);
  }

  /** The value, now the most recently used; undefined when the key is not kept. */
  get(key: K): V | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    for (const [oldest, dropped] of this.entries) {
      if (this.entries.size <= this.capacity) break;
      this.entries.delete(oldest);
      this.onDrop(dropped);
    }
  }

  /** Drops the entry, if kept, handing its value to `onDrop`. */
  delete(key: K): void {
    if (!this.entries.has(key)) return;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.onDrop(value);
  }

  clear(): void {
    const dropped = [...this.entries.values()];
    this.entries.clear();
    dropped.forEach(this.onDrop);
  }
}
