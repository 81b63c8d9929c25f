/*
 * Exercises LruCache through its public methods. All tests but the falsy-value one start from a
 * fresh two-entry cache whose callback logs dropped values, so they can assert both what was
 * dropped and in which order.
 */
import { LruCache } from './lru_cache';

function cacheOfTwo() {
  const dropped: string[] = [];
  const cache = new LruCache<number, string>(2, (value) => dropped.push(value));
  return { cache, dropped };
}

test('beyond its capacity it drops the least recently used entry, reading counting as use', () => {
  const { cache, dropped } = cacheOfTwo();
  cache.set(1, 'one');
  cache.set(2, 'two');
  expect(cache.get(1)).toBe('one');
  // Reading 1 left 2 as the least recently used, so the third key pushes out 'two'; without that
  // read 'one' would go.
  cache.set(3, 'three');
  expect(dropped).toEqual(['two']);
  expect([cache.has(1), cache.has(2), cache.has(3)]).toEqual([true, false, true]);
  expect(cache.get(2)).toBeUndefined();
});

test('setting a kept key again replaces its value without dropping anything, and makes it recent', () => {
  const { cache, dropped } = cacheOfTwo();
  cache.set(1, 'one');
  cache.set(2, 'two');
  // The replaced 'one' must not reach the callback, and 1 becomes newer than 2, so adding 3 drops
  // 'two'.
  cache.set(1, 'uno');
  cache.set(3, 'three');
  expect(dropped).toEqual(['two']);
  expect(cache.get(1)).toBe('uno');
});

test('a kept falsy value is told apart from a missing one', () => {
  const cache = new LruCache<string, string | null>(2);
  cache.set('empty', null);
  expect(cache.has('empty')).toBe(true);
  expect(cache.get('empty')).toBeNull();
  expect(cache.get('other')).toBeUndefined();
});

test('clear drops every entry, each handed over once', () => {
  const { cache, dropped } = cacheOfTwo();
  cache.set(1, 'one');
  cache.set(2, 'two');
  cache.clear();
  expect(dropped).toEqual(['one', 'two']);
  expect(cache.has(1)).toBe(false);
  // Nothing is left to hand over, so the log must stay as it was.
  cache.clear();
  expect(dropped).toEqual(['one', 'two']);
});

test('delete drops a kept entry and hands it over; a missing key is left alone', () => {
  const { cache, dropped } = cacheOfTwo();
  cache.set(1, 'one');
  cache.delete(1);
  cache.delete(2);
  expect(dropped).toEqual(['one']);
  expect(cache.has(1)).toBe(false);
});
