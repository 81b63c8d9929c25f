/*
 * Tests the cache by itself, with mock makers whose URIs tell whether a source came from the text
 * or from bytes. The mocks' call counts show when something is made, and the release calls show
 * what is dropped and in which order.
 */
import { createSourceCache } from './source_cache';
import type { ImageUri } from './types';

function cacheOf(capacity: number) {
  // A text beginning with bad plays the part of one that is not a picture.
  const make = jest.fn((base64: string): ImageUri | null =>
    base64.startsWith('bad') ? null : { uri: `made:${base64}` },
  );
  const fromBytes = jest.fn((picture: Uint8Array<ArrayBuffer>): ImageUri => ({
    uri: `bytes:${picture.join(',')}`,
  }));
  const release = jest.fn<void, [ImageUri]>();
  const cache = createSourceCache(capacity, { fromText: make, fromBytes, release });
  return { cache, make, fromBytes, release };
}

describe('createSourceCache', () => {
  it('gives null for an empty text without making anything', () => {
    const { cache, make } = cacheOf(2);
    expect(cache.sourceFor('')).toBeNull();
    expect(make).not.toHaveBeenCalled();
  });

  it('makes each text once and gives back the same object', () => {
    const { cache, make } = cacheOf(2);
    const first = cache.sourceFor('a');
    expect(first).toEqual({ uri: 'made:a' });
    expect(cache.sourceFor('a')).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('remembers a text that is not a picture too', () => {
    const { cache, make } = cacheOf(2);
    expect(cache.sourceFor('bad')).toBeNull();
    expect(cache.sourceFor('bad')).toBeNull();
    // The null is cached like a source, so a text that failed is not examined again.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('drops and releases the least recently asked for', () => {
    const { cache, make, release } = cacheOf(2);
    const a = cache.sourceFor('a');
    cache.sourceFor('b');
    cache.sourceFor('a');
    cache.sourceFor('c');
    // With room for two, the second request for a leaves b the oldest when c arrives.
    expect(release.mock.calls).toEqual([[{ uri: 'made:b' }]]);
    expect(cache.sourceFor('a')).toBe(a);
    // Clears the earlier calls, so the count below covers just the remaking of b.
    make.mockClear();
    expect(cache.sourceFor('b')).toEqual({ uri: 'made:b' });
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('has nothing to release for a dropped text that was not a picture', () => {
    const { cache, release } = cacheOf(1);
    cache.sourceFor('bad');
    cache.sourceFor('a');
    expect(release).not.toHaveBeenCalled();
  });

  it('releases everything on reset and makes anew afterwards', () => {
    const { cache, make, release } = cacheOf(3);
    const a = cache.sourceFor('a');
    cache.sourceFor('b');
    cache.sourceFor('bad');
    cache.reset();
    // The entry for bad holds null, so three entries lead to two releases.
    expect(release.mock.calls).toEqual([[{ uri: 'made:a' }], [{ uri: 'made:b' }]]);
    expect(cache.sourceFor('a')).not.toBe(a);
    // Three calls before the reset, the null one included, and one after it.
    expect(make).toHaveBeenCalledTimes(4);
  });

  it('shows a remembered text from its bytes without making it from the text', () => {
    const { cache, make, fromBytes } = cacheOf(2);
    cache.remember('a', Uint8Array.of(1, 2));
    expect(cache.sourceFor('a')).toEqual({ uri: 'bytes:1,2' });
    expect(make).not.toHaveBeenCalled();
    expect(fromBytes).toHaveBeenCalledTimes(1);
  });

  it('keeps the source a text already has, and ignores an empty text', () => {
    const { cache, fromBytes, release } = cacheOf(2);
    const a = cache.sourceFor('a');
    cache.remember('a', Uint8Array.of(1));
    // An empty text is dropped before any maker runs, so it takes no room in the cache either.
    cache.remember('', Uint8Array.of(1));
    expect(cache.sourceFor('a')).toBe(a);
    expect(cache.sourceFor('')).toBeNull();
    expect(fromBytes).not.toHaveBeenCalled();
    expect(release).not.toHaveBeenCalled();
  });

  it('releases a remembered source when it is dropped', () => {
    const { cache, release } = cacheOf(1);
    cache.remember('a', Uint8Array.of(7));
    cache.sourceFor('b');
    expect(release.mock.calls).toEqual([[{ uri: 'bytes:7' }]]);
  });

  it('makes from the text where there is no maker from bytes', () => {
    const make = jest.fn((base64: string): ImageUri => ({ uri: `made:${base64}` }));
    const cache = createSourceCache(2, { fromText: make });
    cache.remember('a', Uint8Array.of(1));
    expect(make).not.toHaveBeenCalled();
    // Without fromBytes, remember() leaves nothing behind and the text is made on first request as
    // usual.
    expect(cache.sourceFor('a')).toEqual({ uri: 'made:a' });
  });

  // The two texts are 201 characters long and differ in the middle one alone. The second displaces
  // the first although the capacity of 4 is not reached, so asking for the first again makes it a
  // third time round. What must hold is that neither text is ever answered with the other's
  // source.
  it('tells apart texts of one length and the same ends, releasing the one replaced', () => {
    const { cache, make, release } = cacheOf(4);
    const ends = 'x'.repeat(100);
    const [one, two] = [`${ends}1${ends}`, `${ends}2${ends}`];
    expect(cache.sourceFor(one)).toEqual({ uri: `made:${one}` });
    expect(cache.sourceFor(two)).toEqual({ uri: `made:${two}` });
    expect(release.mock.calls).toEqual([[{ uri: `made:${one}` }]]);
    expect(cache.sourceFor(one)).toEqual({ uri: `made:${one}` });
    expect(make).toHaveBeenCalledTimes(3);
  });
});
