/*
 * Checks that a thumbnail's size mark can be written into a real JPEG and read back without
 * harming the picture, and that foreign or unreadable bytes yield no mark.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FIXTURE_PHOTOS } from '../testing/fixtures';
import { markedJpeg } from '../testing/fake_facilities';
import { isCompletePicture, readJpegHeader } from './image_bytes';
import { pictureDisplaySize } from './picture_size';
import { markedLongSide, markThumbnail } from './thumbnail_mark';

const photo = new Uint8Array(readFileSync(path.join(FIXTURE_PHOTOS, 'Portrait_6.jpg')));

test('a marked JPEG says its long side and stays the same whole picture, its scan untouched', () => {
  const marked = markThumbnail(photo, 768);
  expect(markedLongSide(marked)).toBe(768);
  expect(isCompletePicture(marked)).toBe(true);
  expect(pictureDisplaySize(marked)).toEqual(pictureDisplaySize(photo));
  // The scan offset is read from each JPEG separately because the mark moves it: 23 bytes of text,
  // 2 of length and 2 of marker shift it by 27.
  const scanOf = (jpeg: Uint8Array) => jpeg.subarray(readJpegHeader(jpeg).scanStart);
  expect(Buffer.from(scanOf(marked)).equals(Buffer.from(scanOf(photo)))).toBe(true);
});

// The foreign comment shares the prefix but has 35 characters, over the limit of 26, so it is
// skipped by length; the one ending in x is short enough and fails as a number.
test.each([
  ['a JPEG without a mark', photo],
  ["a JPEG with someone else's comment", markedJpeg('thumbnail long side of a photograph')],
  ['a comment that names no size', markedJpeg('thumbnail long side x')],
  ['bytes that are no JPEG', new TextEncoder().encode('thumbnail long side 768')],
])('%s: no long side', (_name, bytes) => {
  expect(markedLongSide(bytes)).toBeNull();
});

test('bytes without a scan to mark are left as they are', () => {
  const cut = photo.subarray(0, 20);
  // Identity is compared, not content: without a scan segment the very same array comes back, with
  // no copy made.
  expect(markThumbnail(cut, 768)).toBe(cut);
});
