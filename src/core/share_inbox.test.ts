/*
 * Checks the strings that pass a share from the service worker to the app: the entry path, the
 * start address and the file-name header. Paths and names are tested as round trips through their
 * pairs of functions, and malformed input must give null or an empty string, not throw.
 */
import {
  decodeSharedName,
  encodeSharedName,
  inboxEntryOf,
  inboxEntryPath,
  sharedAddress,
  withoutShareId,
} from './share_inbox';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('the share inbox', () => {
  test('an entry path gives back its share and place', () => {
    expect(inboxEntryOf(inboxEntryPath(ID, 12))).toEqual({ id: ID, index: 12 });
  });

  // The id made of hyphens fits the character class of the entry pattern, so only the stricter id
  // pattern, with its groups of hex digits, turns it away.
  test.each([
    ['another folder', `/assets/${ID}/0`],
    ['no place', `/shared-photos/${ID}/`],
    ['an id that is no id', '/shared-photos/------------------------------------/0'],
    ['a path that climbs out', `/shared-photos/${ID}/../0`],
    ['a place that is no number', `/shared-photos/${ID}/1e3`],
  ])('a path with %s is no entry', (_case, path) => {
    expect(inboxEntryOf(path)).toBeNull();
  });

  test('the app opens at its start, naming the share only when files came with it', () => {
    expect(sharedAddress(ID)).toBe(`/?shared=${ID}`);
    expect(sharedAddress(null)).toBe('/');
  });

  test('the share id leaves the address, the rest of it stays', () => {
    expect(withoutShareId(`http://127.0.0.1:8080/?shared=${ID}`)).toBe('http://127.0.0.1:8080/');
    expect(withoutShareId(`http://127.0.0.1:8080/gallery?shared=${ID}&a=1#top`)).toBe(
      'http://127.0.0.1:8080/gallery?a=1#top',
    );
  });

  test.each(['IMG_0001.jpg', 'Zürich am Abend.jpeg', '夕焼け 🌅.png', '100% sure?.webp'])(
    'the name %s survives the header',
    (name) => {
      const header = encodeSharedName(name);
      // Only printable ASCII without spaces may reach the header: a space becomes %20, ü becomes
      // %C3%BC and a literal % becomes %25, so decoding is unambiguous.
      expect(header).toMatch(/^[\x21-\x7e]*$/);
      expect(decodeSharedName(header)).toBe(name);
    },
  );

  test.each([
    ['none', null],
    ['a broken escape', '%E0%A4%A'],
  ])('a header with %s gives no name', (_case, header) => {
    // The last escape lacks a digit, so decodeURIComponent throws and the catch turns that into an
    // empty name.
    expect(decodeSharedName(header)).toBe('');
  });
});
