/*
 * Checks the header-only size reader on fixture JPEGs, a hand-built PNG header and inputs that
 * hold no size, and then the sizing that covers a square. All byte inputs but the PNG are read
 * twice, as bytes and as Base64 text, so both kinds of source must agree. Malformed input has to
 * give null rather than throw.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FIXTURE_PHOTOS } from '../testing/fake_facilities';
import { withExtendedXmp } from '../testing/jpeg_segments';
import { readJpegHeader } from './image_bytes';
import { coverSize, pictureDisplaySize, pictureDisplaySizeOfText } from './picture_size';

const photo = (name: string) => new Uint8Array(readFileSync(path.join(FIXTURE_PHOTOS, name)));

describe('pictureDisplaySize', () => {
  // Each fixture's pixels are stored turned so that, with its EXIF orientation, it shows upright.
  test.each(
    [0, 1, 2, 3, 4, 5, 6, 7, 8].flatMap((orientation) => [
      [`Landscape_${orientation}.jpg`, { width: 1800, height: 1200 }],
      [`Portrait_${orientation}.jpg`, { width: 1200, height: 1800 }],
    ]),
  )('%s shows at %o', (name, size) => {
    expect(pictureDisplaySize(photo(name))).toEqual(size);
    expect(pictureDisplaySizeOfText(Buffer.from(photo(name)).toString('base64'))).toEqual(size);
  });

  // About 390 KB of extended XMP before the frame header, as a camera that keeps depth data writes.
  test.each([
    ['Landscape_6.jpg', { width: 1800, height: 1200 }],
    ['Portrait_1.jpg', { width: 1200, height: 1800 }],
  ])('%s with its frame header past 390 KB of XMP shows at %o', (name, size) => {
    // The XMP pushes the frame header beyond HEADER_BYTES (256 KB), so a reader that looked only
    // at that much of the file would miss it.
    const bytes = withExtendedXmp(photo(name), 390 * 1024);
    const frame = readJpegHeader(bytes).segments.find((segment) => segment.marker === 0xc0);
    expect(frame?.start).toBeGreaterThan(390 * 1024);
    expect(pictureDisplaySize(bytes)).toEqual(size);
    expect(pictureDisplaySizeOfText(Buffer.from(bytes).toString('base64'))).toEqual(size);
  });

  test('a JPEG cut short inside its long segment chain has no size', () => {
    // The cut at 300 KB comes before the frame header, so jpegSize finds no start-of-frame
    // segment.
    const bytes = withExtendedXmp(photo('Landscape_1.jpg'), 390 * 1024).subarray(0, 300 * 1024);
    expect(pictureDisplaySize(bytes)).toBeNull();
    expect(pictureDisplaySizeOfText(Buffer.from(bytes).toString('base64'))).toBeNull();
  });

  test('a PNG gives the size of its header', () => {
    // 8 bytes of signature, 4 of length, 4 of type, 13 of header data and 4 of checksum. The
    // checksum stays zero, as pngSize reads only the sizes at 16 and 20.
    const header = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
    header.writeUInt32BE(13, 8);
    header.write('IHDR', 12, 'latin1');
    // 70000 does not fit in 16 bits, so this fails if the width is read as anything shorter than
    // 32.
    header.writeUInt32BE(70000, 16);
    header.writeUInt32BE(3, 20);
    expect(pictureDisplaySize(new Uint8Array(header))).toEqual({ width: 70000, height: 3 });
  });

  test.each([
    ['text', new TextEncoder().encode('not a picture at all')],
    ['a JPEG cut before its frame header', photo('Landscape_6.jpg').subarray(0, 200)],
    [
      'a JPEG with a broken segment',
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x10, 0x00, 0x01]),
    ],
    ['nothing', new Uint8Array(0)],
  ])('%s has no size', (_name, bytes) => {
    expect(pictureDisplaySize(bytes)).toBeNull();
    expect(pictureDisplaySizeOfText(Buffer.from(bytes).toString('base64'))).toBeNull();
  });

  // The last text has 8 characters, a multiple of 4, so only its spaces are at fault.
  test.each([
    ['a character outside the alphabet', '%%% not Base64 at all %%%'],
    ['a length that is no multiple of 4', 'AAAAA'],
    ['whitespace', `/9j/${' '.repeat(4)}`],
  ])('an image text with %s has no size', (_name, text) => {
    expect(pictureDisplaySizeOfText(text)).toBeNull();
  });
});

// The shorter side sets the scale: 10 by 4001 over 3 gives 0.3, and the height of 1200.3 is
// rounded to 1200.
test.each([
  [{ width: 1800, height: 1200 }, 140, { width: 210, height: 140 }],
  [{ width: 1200, height: 1800 }, 140, { width: 140, height: 210 }],
  [{ width: 500, height: 500 }, 140, { width: 140, height: 140 }],
  [{ width: 10, height: 4001 }, 3, { width: 3, height: 1200 }],
])('%o covers a square of %p with %o', (size, side, cover) => {
  expect(coverSize(size, side)).toEqual(cover);
});
