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

interface Entry {
  base64: string;
  source: ImageUri | null;
}

const ENDS = 64;

// A map keyed by a whole text hashes all of it once, a tenth of a second for a 100 MB
// photograph; its length and ends tell texts apart nearly always, and a text that shares them
// with another just takes its place.
function keyOf(base64: string): string {
  return `${base64.length}:${base64.slice(0, ENDS)}:${base64.slice(-ENDS)}`;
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
  const entries = new LruCache<string, Entry>(capacity, ({ source }) => {
    if (source) release(source);
  });
  const kept = (base64: string): Entry | undefined => {
    const entry = entries.get(keyOf(base64));
    return entry?.base64 === base64 ? entry : undefined;
  };
  const keep = (base64: string, source: ImageUri | null): ImageUri | null => {
    const key = keyOf(base64);
    entries.delete(key);
    entries.set(key, { base64, source });
    return source;
  };
  return {
    sourceFor(base64) {
      if (base64 === '') return null;
      const entry = kept(base64);
      return entry ? entry.source : keep(base64, fromText(base64));
    },
    remember(base64, picture) {
      if (base64 === '' || !fromBytes || kept(base64)) return;
      keep(base64, fromBytes(picture));
    },
    reset() {
      entries.clear();
    },
  };
}
