import { LruCache } from '../../core/lru_cache';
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
  // A text that is no picture is remembered too, as null, so it is not tried again.
  const entries = new LruCache<string, ImageUri | null>(capacity, (source) => {
    if (source) release(source);
  });
  return {
    sourceFor(base64) {
      if (base64 === '') return null;
      if (entries.has(base64)) return entries.get(base64) ?? null;
      const source = make(base64);
      entries.set(base64, source);
      return source;
    },
    reset() {
      entries.clear();
    },
  };
}
