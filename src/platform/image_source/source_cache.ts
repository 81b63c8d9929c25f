import type { ImageSourceFacility, ImageUri } from './types';

export interface SourceCache extends ImageSourceFacility {
  /** Forgets every source, releasing each. */
  reset(): void;
}

/**
 * Remembers the sources made for the last `capacity` distinct texts, the least recently asked
 * for dropped first; `release` is called for each source dropped.
 */
export function createSourceCache(
  capacity: number,
  make: (base64: string) => ImageUri | null,
  release: (source: ImageUri) => void = () => {},
): SourceCache {
  // A Map iterates in insertion order, so re-inserting on each hit keeps the oldest first.
  const entries = new Map<string, ImageUri | null>();
  const drop = (source: ImageUri | null | undefined) => {
    if (source) release(source);
  };
  return {
    sourceFor(base64) {
      if (base64 === '') return null;
      if (entries.has(base64)) {
        const known = entries.get(base64) ?? null;
        entries.delete(base64);
        entries.set(base64, known);
        return known;
      }
      const source = make(base64);
      entries.set(base64, source);
      if (entries.size > capacity) {
        const [oldest] = entries.keys();
        drop(entries.get(oldest));
        entries.delete(oldest);
      }
      return source;
    },
    reset() {
      entries.forEach(drop);
      entries.clear();
    },
  };
}
