/*
 * Checks Base64 coding, picture format detection, the test for a whole picture and the JPEG
 * orientation. Inputs are fixture files, pictures cut short or extended, and JPEGs assembled byte
 * by byte; Node's Buffer gives the reference Base64. The coding tests run once for each way an
 * engine may offer Base64, and usePath sets that up by changing globals before each test and
 * putting them back after it. Code that runs while the tests are being collected therefore sees
 * the engine as it is.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FIXTURE_PHOTOS } from '../testing/fake_facilities';
import { FAULT_FILES, smallPicture } from '../testing/fixtures';
import {
  base64ToBytes,
  asciiText,
  bytesToBase64,
  bytesToBase64Ascii,
  dataUriOf,
  detectBase64Format,
  detectImageFormat,
  type ImageFormat,
  isCompletePicture,
  pictureOnly,
  jpegOrientation,
  mimeTypeOf,
} from './image_bytes';

/**
 * Copies the file into a plain Uint8Array. A Buffer's own slice shares memory where a Uint8Array's
 * copies, so the tests would otherwise run on a type that behaves differently.
 */
function photo(name: string): Uint8Array {
  return new Uint8Array(readFileSync(path.join(FIXTURE_PHOTOS, name)));
}

const ascii = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0));
/**
 * Joins byte lists of any kind. Each part becomes a real array first, because flatMap flattens
 * arrays but not typed arrays.
 */
const bytesOf = (...parts: ArrayLike<number>[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((part) => Array.from(part)));

const LANDSCAPE = photo('Landscape_1.jpg');

function fixturePicture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(path.join(FAULT_FILES, name)));
}

/**
 * Reads big-endian, DataView's default. The view starts at byteOffset, so a subarray is read from
 * its own first byte and not from its buffer's.
 */
const u32At = (bytes: Uint8Array, at: number): number =>
  new DataView(bytes.buffer, bytes.byteOffset).getUint32(at);

// Compressed photograph bytes repeated: as varied as noise, and the same on every run.
function photoBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The last copy is cut to the room that is left, since set throws when the source doesn't fit.
  // For the earlier copies the end lies past the photograph and subarray clamps it.
  for (let at = 0; at < length; at += LANDSCAPE.length)
    bytes.set(LANDSCAPE.subarray(0, length - at), at);
  return bytes;
}

const referenceBase64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');

// toEqual walks megabytes element by element; this names the first byte that differs instead.
function firstDifference(actual: Uint8Array, expected: Uint8Array): number {
  // The longer length counts: past the end of the shorter array the read gives undefined, which
  // differs from any byte. So [1, 2] against [1, 2, 3] gives 2, and -1 means equal in length as
  // well.
  const length = Math.max(actual.length, expected.length);
  for (let i = 0; i < length; i++) if (actual[i] !== expected[i]) return i;
  return -1;
}

/**
 * The built-in Base64 of recent engines, as the standard describes it: the standard alphabet only,
 * ASCII whitespace skipped, and with strict last-chunk handling, padding required. This Node has
 * none of its own.
 */
function installBuiltInBase64(): () => void {
  // The Partial types make the methods optional, which lets them be tested for and deleted again.
  const prototype = Uint8Array.prototype as Partial<Pick<Uint8Array, 'toBase64'>>;
  const constructor = Uint8Array as Partial<Pick<Uint8ArrayConstructor, 'fromBase64'>>;
  // A function and not an arrow, because the bytes to encode arrive as this.
  prototype.toBase64 = function (this: Uint8Array) {
    // Offset and length matter here: a subarray shares its buffer, and without them the whole
    // buffer would be encoded.
    return Buffer.from(this.buffer, this.byteOffset, this.byteLength).toString('base64');
  };
  constructor.fromBase64 = (text, options) => {
    // Spaces and line breaks vanish here, so 'Zm9 v' decodes without complaint. The tests that
    // expect such text to be rejected therefore need base64ToBytes to refuse it by itself.
    const stripped = text.replace(/[\t\n\f\r ]/g, '');
    const strict = options?.lastChunkHandling === 'strict';
    // At most two padding characters, and only at the end. 'Zm9vYg' passes the pattern, but its 6
    // characters are no multiple of 4, so it fails in strict mode alone.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(stripped) || (strict && stripped.length % 4 !== 0)) {
      throw new SyntaxError('Invalid base64');
    }
    return new Uint8Array(Buffer.from(stripped, 'base64'));
  };
  // Deleting is enough to undo the installation, and it also removes a wrapper that a test has put
  // over the method.
  return () => {
    delete prototype.toBase64;
    delete constructor.fromBase64;
  };
}

type Path = 'built-in' | 'btoa' | 'portable';

/**
 * Registers hooks for the describe block that calls it, so it must be called in the block's body
 * and not inside a test.
 */
function usePath(path: Path): void {
  // Read while the tests are collected, before any hook has removed it.
  const nativeBtoa = globalThis.btoa;
  // Does nothing by default, because afterEach calls it on the paths that install nothing too.
  let uninstall = (): void => undefined;
  beforeEach(() => {
    if (path === 'built-in') uninstall = installBuiltInBase64();
    if (path === 'portable') Reflect.deleteProperty(globalThis, 'btoa');
  });
  afterEach(() => {
    uninstall();
    // Restored after each test, or removing btoa for the portable path would leak into later
    // blocks.
    globalThis.btoa = nativeBtoa;
  });
}

describe.each<Path>(['built-in', 'portable'])('bytesToBase64Ascii, %s', (path) => {
  usePath(path);

  // Lengths on both sides of the built-in path's chunk, which must not pad between chunks.
  it.each([0, 1, 2, 3, 3 * 2 ** 20 - 1, 3 * 2 ** 20, 3 * 2 ** 20 + 1, 7 * 2 ** 20 + 2])(
    'gives the ASCII bytes of the reference for %i bytes',
    (length) => {
      const bytes = photoBytes(length);
      const codes = bytesToBase64Ascii(bytes);
      // Each group of three bytes, full or not, becomes four characters: 1 byte gives 4, and 3 ·
      // 2^20 + 1 bytes give 4,194,308.
      expect(codes.length).toBe(Math.ceil(length / 3) * 4);
      // Padding in the middle would show here: a chunk that isn't a multiple of three bytes ends
      // in "=" before the next one starts.
      expect(asciiText(codes)).toBe(referenceBase64(bytes));
    },
  );
});

describe.each<Path>(['built-in', 'btoa', 'portable'])('bytesToBase64, %s', (path) => {
  usePath(path);

  it('runs the path it names', () => {
    const prototype = Uint8Array.prototype as Partial<Pick<Uint8Array, 'toBase64'>>;
    const builtIn = prototype.toBase64;
    let calls = 0;
    // The counting wrapper goes over the method that the hook has just installed, so it exists
    // only on the built-in path.
    if (builtIn) {
      prototype.toBase64 = function (this: Uint8Array) {
        calls += 1;
        // Passes the array on as this; a bare call would lose it.
        return builtIn.call(this);
      };
    }
    expect(bytesToBase64(Uint8Array.of(1, 2, 3))).toBe('AQID');
    // btoa is present on the built-in path too, so the count of 1 also shows that the built-in
    // method is preferred.
    expect(calls).toBe(path === 'built-in' ? 1 : 0);
    expect(typeof globalThis.btoa).toBe(path === 'portable' ? 'undefined' : 'function');
  });

  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j', (text, base64) => {
    // The cases go through each remainder by three: one byte left over pads with "==", two with
    // "=", none without padding.
    expect(bytesToBase64(Uint8Array.from(ascii(text)))).toBe(base64);
  });

  // Lengths on both sides of the chunk size, and one large enough to need many chunks.
  it.each([255, 256, 3071, 3072, 3073, 6145, 5 * 1024 * 1024])(
    'matches the reference for %i bytes',
    (length) => {
      const bytes = photoBytes(length);
      expect(bytesToBase64(bytes)).toBe(referenceBase64(bytes));
    },
  );

  it('encodes every byte value', () => {
    // 256 is 3 · 85 + 1, so this input also ends in a padded group.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToBase64(all)).toBe(referenceBase64(all));
  });

  it('encodes a real photograph', () => {
    expect(bytesToBase64(LANDSCAPE)).toBe(referenceBase64(LANDSCAPE));
  });
});

describe.each<Path>(['built-in', 'portable'])('base64ToBytes, %s', (path) => {
  usePath(path);

  it('runs the path it names', () => {
    const constructor = Uint8Array as Partial<Pick<Uint8ArrayConstructor, 'fromBase64'>>;
    const builtIn = constructor.fromBase64;
    const calls: string[] = [];
    if (builtIn) {
      // Passes the options through, so the strict handling asked for by the caller still applies.
      constructor.fromBase64 = (text, options) => {
        calls.push(text);
        return builtIn(text, options);
      };
    }
    expect(Array.from(base64ToBytes('AQID'))).toEqual([1, 2, 3]);
    // The text has to reach the built-in decoder once and unchanged; on the portable path there is
    // nothing to record.
    expect(calls).toEqual(path === 'built-in' ? ['AQID'] : []);
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['1 byte', Uint8Array.of(0xfb)],
    ['2 bytes', Uint8Array.of(0xff, 0x00)],
    ['3 bytes', Uint8Array.of(0x00, 0x10, 0x83)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['5 MB of photograph bytes', photoBytes(5 * 1024 * 1024 + 1)],
    ['a real photograph', LANDSCAPE],
  ])('round-trips %s', (_name, bytes) => {
    expect(firstDifference(base64ToBytes(bytesToBase64(bytes)), bytes)).toBe(-1);
    // Decodes the reference text as well, because an encoder and decoder with the same mistake
    // would still agree in the line above.
    expect(firstDifference(base64ToBytes(referenceBase64(bytes)), bytes)).toBe(-1);
  });

  it.each([
    ['a length that is not a multiple of 4', 'Zm9'],
    ['missing padding', 'Zm9vYg'],
    ['padding in the middle', 'Zg==Zm9v'],
    ['three padding characters', 'Z==='],
    ['only padding', '===='],
    ['a space', 'Zm9 v'],
    ['a line break', 'Zm9v\nZm8='],
    ['the URL-safe alphabet', 'Zm9-_m9v'],
    ['a Latin-1 letter', 'Zm9\u00e9'],
    ['a character above 255 that aliases "A" in its low byte', 'Zm9\u0141'],
    ['a data URI prefix', 'data:image/jpeg;base64,Zm9v'],
    ['a bad character in the padded tail', 'Zm9vY*=='],
  ])('rejects %s', (_name, text) => {
    // The pattern is case-sensitive, and the installed decoder says 'Invalid base64' with a small
    // b. The error must therefore carry the message of base64ToBytes itself, the same on both
    // paths.
    expect(() => base64ToBytes(text)).toThrow(/Invalid Base64/);
  });
});

describe('detectImageFormat and mimeTypeOf', () => {
  it.each<[string, Uint8Array, ImageFormat | null]>([
    ['a JPEG photograph', LANDSCAPE, 'jpeg'],
    ['a PNG', smallPicture('png'), 'png'],
    ['a GIF', smallPicture('gif'), 'gif'],
    ['a WebP', smallPicture('webp'), 'webp'],
    ['a HEIC photograph', fixturePicture('plain.heic'), 'heic'],
    ['an AVIF picture', fixturePicture('plain.avif'), 'avif'],
    ['an MP4 video', bytesOf([0, 0, 0, 16], ascii('ftypmp42\0\0\0\0')), null],
    ['a GIF87a header', bytesOf(ascii('GIF87a')), 'gif'],
    ['an unknown GIF version', bytesOf(ascii('GIF88a')), null],
    ['a RIFF file that is not WebP', bytesOf(ascii('RIFF'), [4, 0, 0, 0], ascii('WAVE')), null],
    ['the first two bytes of a JPEG', Uint8Array.of(0xff, 0xd8), null],
    ['text', bytesOf(ascii('just some notes')), null],
    ['nothing', new Uint8Array(0), null],
  ])('reads %s', (_name, bytes, format) => {
    // HEIC, AVIF and MP4 files share the 'ftyp' box at the start, so the brand after it has to
    // decide. The MP4 header here is a whole box of 16 bytes: four of size, eight of text and four
    // zeros.
    expect(detectImageFormat(bytes)).toBe(format);
  });

  it.each<[ImageFormat, string]>([
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['gif', 'image/gif'],
    ['heic', 'image/heic'],
    ['avif', 'image/avif'],
  ])('names %s as %s', (format, mime) => {
    expect(mimeTypeOf(format)).toBe(mime);
  });
});

// A JPEG that is structurally whole around the given segments, with a token scan.
function segment(marker: number, payload: number[]): number[] {
  // A segment's length counts its own two bytes but not the marker, high byte first. It has to fit
  // in 16 bits, so a payload can have at most 65,533 bytes.
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 255, ...payload];
}

/**
 * Six payload bytes give a length field of 8.
 */
const START_OF_SCAN = segment(0xda, [1, 1, 0, 0, 63, 0]);

function jpegOf(...segments: number[][]): Uint8Array {
  // The two scan bytes hold no 0xff, so the next 0xff after them starts the end-of-image marker.
  return bytesOf([0xff, 0xd8], ...segments, START_OF_SCAN, [0x12, 0x34, 0xff, 0xd9]);
}

describe('pictureOnly', () => {
  test.each<[string, (bytes: Uint8Array) => boolean]>([
    // A motion photo: the JPEG ends at its end-of-image marker, the video follows.
    [
      'motion.jpg',
      (picture) => picture[picture.length - 2] === 0xff && picture[picture.length - 1] === 0xd9,
    ],
    [
      'after-iend.png',
      (picture) => Buffer.from(picture.subarray(-8, -4)).toString('latin1') === 'IEND',
    ],
  ])('%s without what follows its end is still a whole picture', (name, endsRight) => {
    const file = new Uint8Array(fixturePicture(name));
    // A null result becomes an empty array. That would pass the length check below, but not the
    // check of the ending.
    const picture = pictureOnly(file) ?? new Uint8Array();
    expect(picture.length).toBeLessThan(file.length);
    // A PNG ends with a 12-byte chunk: length, type and checksum of four bytes each. The type
    // therefore lies from 8 to 4 bytes before the end.
    expect(endsRight(picture)).toBe(true);
    expect(isCompletePicture(picture)).toBe(true);
  });

  test.each(['plain.jpg', 'plain.webp', 'plain.gif'])('%s is taken whole', (name) => {
    const file = new Uint8Array(fixturePicture(name));
    // toBe compares identity: a file with nothing to cut off must come back as the same array, not
    // as a copy.
    expect(pictureOnly(file)).toBe(file);
  });

  test.each(['truncated.jpg', 'notes.jpg'])('%s holds no whole picture', (name) => {
    expect(pictureOnly(new Uint8Array(fixturePicture(name)))).toBeNull();
  });
});

describe('isCompletePicture', () => {
  const png = smallPicture('png');
  const gif = smallPicture('gif');
  const webp = smallPicture('webp');
  const heic = fixturePicture('plain.heic');
  const avif = fixturePicture('plain.avif');
  // The shift halves and rounds down, and slice copies, so the shared fixtures stay as they are.
  const half = (bytes: Uint8Array) => bytes.slice(0, bytes.length >> 1);
  const withoutLast = (bytes: Uint8Array) => bytes.slice(0, -1);
  // 14 payload bytes, so the length field says 16.
  const jfif = segment(0xe0, ascii('JFIF\0\x01\x01\0\0\x01\0\x01\0\0'));

  it.each<[string, boolean, Uint8Array]>([
    ['a real JPEG photograph', true, LANDSCAPE],
    ['a JPEG followed by zero padding', true, bytesOf(LANDSCAPE, new Uint8Array(64))],
    ['a JPEG with fill bytes between segments', true, jpegOf([0xff, 0xff], jfif)],
    ['the first half of a JPEG', false, half(LANDSCAPE)],
    ['the second half of a JPEG', false, LANDSCAPE.slice(LANDSCAPE.length >> 1)],
    ['a JPEG missing its last byte', false, withoutLast(LANDSCAPE)],
    ['a JPEG followed by other bytes', true, bytesOf(LANDSCAPE, [0x0a])],
    ['a motion photo: a JPEG with a video clip after it', true, fixturePicture('motion.jpg')],
    ['a truncated JPEG', false, fixturePicture('truncated.jpg')],
    ['a JPEG that ends before any scan', false, bytesOf([0xff, 0xd8], jfif, [0xff, 0xd9])],
    [
      'a JPEG whose segment runs past the end',
      false,
      bytesOf([0xff, 0xd8, 0xff, 0xe1, 0x7f, 0xff], jfif),
    ],
    ['a JPEG with a stray byte between segments', false, jpegOf(jfif, [0x00])],
    ['a PNG', true, png],
    ['a PNG missing its last byte', false, withoutLast(png)],
    ['the first half of a PNG', false, half(png)],
    ['a PNG followed by other bytes', true, fixturePicture('after-iend.png')],
    ['a PNG signature with only its end chunk', false, bytesOf(png.slice(0, 8), png.slice(-12))],
    ['an animated GIF', true, gif],
    ['a GIF missing its trailer', false, withoutLast(gif)],
    ['the first half of a GIF', false, half(gif)],
    [
      'a GIF with a screen but no image',
      false,
      bytesOf(ascii('GIF89a'), [16, 0, 12, 0, 0, 0, 0, 0x3b]),
    ],
    ['a WebP', true, webp],
    ['a WebP followed by other bytes', true, bytesOf(webp, [0])],
    ['a WebP missing its last byte', false, withoutLast(webp)],
    ['a HEIC photograph', true, heic],
    ['a HEIC followed by other bytes', true, bytesOf(heic, [0])],
    ['a HEIC missing its last byte', false, withoutLast(heic)],
    ['the first half of a HEIC', false, half(heic)],
    ['an AVIF picture', true, avif],
    ['an AVIF missing its last byte', false, withoutLast(avif)],
    ['an ISO media file with no picture data', false, heic.slice(0, u32At(heic, 0))],
    ['a text file named .jpg', false, bytesOf(ascii('Shopping list: milk, bread\n'))],
    ['an empty file', false, new Uint8Array(0)],
  ])('%s: %s', (_name, complete, bytes) => {
    // Whole means that the picture is all there, not that the file stops at its end: trailing
    // bytes are accepted, a missing last byte is not. A valid start and end don't suffice either,
    // as the PNG with only its end chunk and the JPEG without a scan show. The oversized segment
    // claims 0x7fff = 32,767 bytes, and the ISO file is cut after its first box, whose size stands
    // in its first four bytes.
    expect(isCompletePicture(bytes)).toBe(complete);
  });
});

describe('dataUriOf and detectBase64Format', () => {
  it.each<[string, string, ImageFormat | null, string]>([
    ['a JPEG', bytesToBase64(LANDSCAPE), 'jpeg', 'image/jpeg'],
    ['a PNG', bytesToBase64(smallPicture('png')), 'png', 'image/png'],
    ['a GIF', bytesToBase64(smallPicture('gif')), 'gif', 'image/gif'],
    ['a WebP', bytesToBase64(smallPicture('webp')), 'webp', 'image/webp'],
    ['text', bytesToBase64(Uint8Array.from(ascii('not a picture at all'))), null, 'image/jpeg'],
    ['invalid Base64', '**not Base64**', null, 'image/jpeg'],
    ['an empty text', '', null, 'image/jpeg'],
  ])('types %s', (_name, base64, format, mime) => {
    // Invalid Base64 gives null here, although base64ToBytes throws for it.
    expect(detectBase64Format(base64)).toBe(format);
    // An unknown format still gets a usable type, image/jpeg, and the text goes into the URI
    // unchanged, even when it isn't Base64.
    expect(dataUriOf(base64)).toBe(`data:${mime};base64,${base64}`);
  });
});

/**
 * Builds an EXIF segment in either byte order. A value of 6 is stored as 6, 0, 0, 0 in 'II' and as
 * 0, 6, 0, 0 in 'MM', so a reader that takes all four bytes as one number gets 'MM' wrong.
 */
function exif(order: 'II' | 'MM', entries: [tag: number, value: number][]): number[] {
  const little = order === 'II';
  // 0x0112 becomes 0x12, 0x01 in little-endian order and 0x01, 0x12 in big-endian order.
  const u16 = (value: number) => (little ? [value & 255, value >> 8] : [value >> 8, value & 255]);
  const u32 = (value: number) =>
    little
      ? [...u16(value & 0xffff), ...u16(value >>> 16)]
      : [...u16(value >>> 16), ...u16(value & 0xffff)];
  // Each IFD entry: tag, type SHORT, count 1, the value left-justified in four bytes.
  const ifd = [
    ...u16(entries.length),
    ...entries.flatMap(([tag, value]) => [...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0]),
    ...u32(0),
  ];
  // The offset 8 counts from the byte-order mark, not from 'Exif': two bytes of order, two for 42
  // and four for the offset itself, so the entries follow at once.
  return segment(0xe1, [...ascii('Exif\0\0'), ...ascii(order), ...u16(42), ...u32(8), ...ifd]);
}

describe('jpegOrientation', () => {
  // Landscape_0 carries the tag with the invalid value 0.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8])('reads Landscape_%i.jpg', (index) => {
    // Index 0 expects 1, the upright orientation; the other indexes expect their own number.
    expect(jpegOrientation(photo(`Landscape_${index}.jpg`))).toBe(Math.max(index, 1));
  });

  const ORIENTATION = 0x0112;
  // A second tag to set beside the orientation. With the value 4, itself a valid orientation, the
  // expected 1 shows that the tag number is checked.
  const MAKE = 0x010f;
  // XMP uses the same marker 0xe1 as EXIF, so the first such segment can't be taken for EXIF
  // without looking at its header.
  const xmp = segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>'));

  it.each<[string, Uint8Array, number]>([
    ['little-endian EXIF', jpegOf(exif('II', [[ORIENTATION, 6]])), 6],
    ['big-endian EXIF', jpegOf(exif('MM', [[ORIENTATION, 8]])), 8],
    [
      'the tag after another entry',
      jpegOf(
        exif('II', [
          [MAKE, 1],
          [ORIENTATION, 3],
        ]),
      ),
      3,
    ],
    ['EXIF after an XMP block', jpegOf(xmp, exif('MM', [[ORIENTATION, 5]])), 5],
    ['EXIF without the tag', jpegOf(exif('II', [[MAKE, 4]])), 1],
    ['an out-of-range value', jpegOf(exif('MM', [[ORIENTATION, 9]])), 1],
    ['no EXIF', jpegOf(), 1],
    ['a PNG', smallPicture('png'), 1],
  ])('reads %s', (_name, bytes, orientation) => {
    // What can't be read as an orientation from 1 to 8 gives 1 and no error, for a PNG as well.
    expect(jpegOrientation(bytes)).toBe(orientation);
  });
});
