import { LruCache } from '../../core/lru_cache';
import type { ImageSourceFacility, ImageUri } from './types';

export interface SourceCache extends ImageSourceFacility {
  /** Forgets every source, releasing each. */
  reset(): void;
}

export interface SourceMaker {
  /** The source for a text; null when it is no picture. */
  fromText: (base64: string) => ImageUri | null;
  /** The source for a text's decoded bytes, where that is cheaper than `fromText`. */
  fromBytes?: (picture: Uint8Array<ArrayBuffer>) => ImageUri | null;
  release?: (source: ImageUri) => void;
}

/**
 * Remembers the sources made for the last `capacity` distinct texts, the least recently asked
 * for dropped first; `release` is called for each source dropped.
 */
export function createSourceCache(
  capacity: number,
  { fromText, fromBytes, release = () => {} }: SourceMaker,
): SourceCache {
  // A text that is no picture is remembered too, as null, so it is not tried again.
  const entries = new LruCache<string, ImageUri | null>(capacity, (source) => {
    if (source) release(source);
  });
  return {
    sourceFor(base64) {
      if (base64 === '') return null;
      if (entries.has(base64)) return entries.get(base64) ?? null;
      const source = fromText(base64);
      entries.set(base64, source);
      return source;
    },
    remember(base64, picture) {
      if (base64 === '' || !fromBytes || entries.has(base64)) return;
      entries.set(base64, fromBytes(picture));
    },
    reset() {
      entries.clear();
    },
  };
}
